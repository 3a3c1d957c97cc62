import { DemoConfig } from "../src/config/demo-config";
import { freePort, type PostgresCluster, startPostgresCluster } from "../test/postgres-cluster";
import { type ServerProcess, startProcess, stopProcess } from "../test/server-process";
import { expect, test } from "./app-fixtures";
import { expectLaptopFollows, FOLLOW_MS, openLaptop, openSpace } from "./projector-pages";

// The phone and the projector's laptop behind different server processes of one PostgreSQL
// database, as behind a proxy with several instances: the change events cross over NOTIFY.
// The stream's retry is 2 s; the reload after the reconnect comes on top of that.
const RECONNECT_MS = 8000;

test.setTimeout(90_000);

let spaces = 0;
function newSpace(): string {
  return `e2e-instances-${process.pid}-${Date.now().toString(36)}-${++spaces}`;
}

let cluster: PostgresCluster | undefined;
const servers = new Set<ServerProcess>();

/** Two server processes on one fresh database of the test's cluster; `b` on the port given. */
async function startPair(portB = 0) {
  const env = { DATABASE_URL: cluster!.url(await cluster!.createDatabase()), LOG_LEVEL: "warn" };
  const start = async (port: number) => {
    const server = await startProcess(":memory:", { ...env, PORT: String(port) });
    servers.add(server);
    return server;
  };
  const a = await start(0);
  return { a, b: await start(portB), restartB: () => start(portB) };
}

/** A late check-in of the seeded employee, as the app posts it. */
async function postLateCheckIn(spaceUrl: string): Promise<void> {
  const reply = await fetch(`${spaceUrl}api/attendance`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      userId: "USR-001",
      userName: "Eko Nugroho",
      userDivision: "Field Service Engineer",
      officeId: "OFF-001",
      officeName: "Kantor Pusat Sudirman",
      type: "masuk",
      timestamp: DemoConfig.formatWibTimestamp(DemoConfig.nowWib(), false),
      status: "Terlambat",
      isLate: true,
      lateMinutes: 18,
      latitude: -6.2246,
      longitude: 106.8095,
      distance: 15,
      clientVisitInfo: "",
    }),
  });
  expect(reply.status).toBe(200);
}

async function postReset(spaceUrl: string): Promise<void> {
  const reply = await fetch(`${spaceUrl}api/demo/reset`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ keepBranding: true }),
  });
  expect(reply.status).toBe(200);
}

test.beforeEach(async () => {
  cluster = await startPostgresCluster();
});

test.afterEach(async () => {
  await Promise.all(
    [...servers].map((s) => (s.child.exitCode === null ? stopProcess(s, "SIGKILL") : null)),
  );
  servers.clear();
  cluster?.stop();
  cluster = undefined;
});

test("the laptop on another instance follows the phone's check-in and reset", async ({
  page,
  browser,
}) => {
  const { a, b } = await startPair();
  const space = newSpace();
  const laptopPage = await openLaptop(browser);
  try {
    const phone = await openSpace(page, `${a.url}/s/${space}/`, "Karyawan / Teknisi Lapangan");
    const laptop = await openSpace(laptopPage, `${b.url}/s/${space}/`, "Admin / HRD Manager");

    await expectLaptopFollows(page, phone, laptop);
  } finally {
    await laptopPage.context().close();
  }
});

test("the laptop's event stream survives its instance's restart and makes up for what it missed", async ({
  browser,
}) => {
  const pair = await startPair(await freePort());
  const { a } = pair;
  const space = newSpace();
  const laptopPage = await openLaptop(browser);
  try {
    const laptop = await openSpace(laptopPage, `${pair.b.url}/s/${space}/`, "Admin / HRD Manager");
    await laptop.shell.tab("Demo").click();
    await expect(laptop.admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini2/4");

    // Written through the other instance while the laptop's is away: its event reaches no one.
    expect(await stopProcess(pair.b, "SIGTERM")).toBe(0);
    await postLateCheckIn(`${a.url}/s/${space}/`);
    await pair.restartB();
    await expect(laptop.admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini3/4", {
      timeout: RECONNECT_MS,
    });

    // The restarted instance listens again: a later write through the other one comes live.
    await postReset(`${a.url}/s/${space}/`);
    await expect(laptop.admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini2/4", {
      timeout: FOLLOW_MS,
    });
  } finally {
    await laptopPage.context().close();
  }
});
