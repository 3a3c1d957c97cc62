// Demo spaces over real HTTP, and several server instances sharing one PostgreSQL database.
import { afterEach, describe, expect, it } from "vitest";
import { DemoDashboardData, type JsonObject } from "../src/models/demo-models";
import { buildDashboardFigures } from "../src/services/demo-figures";
import { ENGINES, useTestDatabases } from "../test/test-databases";
import type { BuildAppOptions } from "./app";
import { DEFAULT_SPACE, DemoRepository } from "./storage/demo-repository";
import type { StorageSettings } from "./storage/open-database";
import { callApi, startServer, type RunningServer } from "../test/test-server";

// 07:05:09 WIB on Thursday 5 March 2026, as a WIB wall-clock Date.
const MARCH_5 = new Date(Date.UTC(2026, 2, 5, 7, 5, 9));

const databases = useTestDatabases();
const running: RunningServer[] = [];

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The servers' clock reads this on each call, so a test moves a running server to another day by
 * assigning it.
 */
let now = MARCH_5;

async function serve(
  settings: StorageSettings,
  options: Partial<BuildAppOptions> = {},
): Promise<RunningServer> {
  const server = await startServer({ ...settings, clock: () => now, ...options });
  running.push(server);
  return server;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not stop them
  // again.
  await Promise.all(running.splice(0).map((s) => s.stop()));
  now = MARCH_5;
});

/**
 * The effective date of the first WI document, which the seed sets to the space's current day.
 * `prefix` is empty for the default space, or `/s/<name>`.
 */
async function wiDate(baseUrl: string, prefix: string): Promise<unknown> {
  const reply = await callApi(baseUrl, "GET", `${prefix}/api/wi-documents`);
  return (reply.json?.data as JsonObject[])[0]?.effectiveDate;
}

/**
 * A client visit with a fixed time of 10:00 on 5 March, whatever `now` says; the text is the
 * marker by which a test knows its own record. `kunjungan` is the type counted in `visitsTotal`.
 */
function checkIn(clientVisitInfo: string) {
  return {
    userName: "Eko Nugroho",
    officeName: "Kantor Pusat Sudirman",
    type: "kunjungan",
    timestamp: "2026-03-05T10:00:00+07:00",
    status: "Kunjungan Klien",
    clientVisitInfo,
  };
}

/** What a presenter sees of a space: brand, every list and the dashboard. */
async function snapshot(baseUrl: string, prefix: string) {
  // Check-ins have no list route, so they are compared through the dashboard. The replies come
  // back in this order, which lets a caller take the brand and the dashboard as the first two.
  const paths = ["branding", "dashboard", "assets", "documents", "wi-documents", "offices"];
  const replies = await Promise.all(
    paths.map((p) => callApi(baseUrl, "GET", `${prefix}/api/${p}`)),
  );
  for (const reply of replies) expect(reply.status).toBe(200);
  return replies.map((r) => r.json);
}

describe.each(ENGINES)("spaces on %s", (engine) => {
  it("keeps a reset, a re-brand and new records in alpha away from beta and the default space", async () => {
    const { baseUrl } = await serve(await databases.fresh(engine));
    const beta = await snapshot(baseUrl, "/s/beta");
    const standard = await snapshot(baseUrl, "");
    // A new space starts with the same content as the default one.
    expect(beta).toEqual(standard);

    const alpha = (method: string, path: string, body?: unknown) =>
      callApi(baseUrl, method, `/s/alpha/api/${path}`, body);
    // The asset is added before the reset and is wiped by it; the check-in and the document come
    // after it and stay. The brand survives because of `keepBranding`.
    expect((await alpha("PUT", "branding", { companyName: "PT Sinar Jaya" })).status).toBe(200);
    expect((await alpha("POST", "assets", { name: "Tablet Lapangan" })).status).toBe(200);
    expect((await alpha("POST", "demo/reset", { keepBranding: true })).status).toBe(200);
    expect((await alpha("POST", "attendance", checkIn("Kunjungan alpha"))).status).toBe(200);
    expect((await alpha("POST", "documents", { documentName: "BAST alpha" })).status).toBe(200);

    expect(await snapshot(baseUrl, "/s/beta")).toEqual(beta);
    expect(await snapshot(baseUrl, "")).toEqual(standard);
    // The name is case-blind: a capital typed on a phone lands in the same space.
    const [brand, dashboard] = await snapshot(baseUrl, "/s/Alpha");
    expect(brand?.data).toMatchObject({ companyName: "PT Sinar Jaya" });
    const figures = DemoDashboardData.fromReply(dashboard!);
    // Four seeded visits and the one just added make 5, and the one just added comes first.
    expect([figures.visitsTotal, figures.recentAttendance[0]?.clientVisitInfo]).toEqual([
      5,
      "Kunjungan alpha",
    ]);
  });

  it("moves each space's seed to a new WIB day on that space's first request", async () => {
    const { baseUrl } = await serve(await databases.fresh(engine));
    await callApi(baseUrl, "POST", "/s/alpha/api/demo/reset", { keepBranding: false });
    await callApi(baseUrl, "PUT", "/s/beta/api/branding", { companyName: "PT Sinar Jaya" });
    // From here each space is two days behind until it is asked for something: alpha by its WI
    // list, beta by its dashboard, the default space last.
    now = new Date(MARCH_5.getTime() + 2 * DAY_MS);
    expect(await wiDate(baseUrl, "/s/alpha")).toBe("2026-03-07");
    const dashboard = await callApi(baseUrl, "GET", "/s/beta/api/dashboard");
    expect(DemoDashboardData.fromReply(dashboard.json!).presentToday).toBe(2);
    // Seeded under the default brand, so the moved WI documents still name its company.
    const docs = await callApi(baseUrl, "GET", "/s/beta/api/wi-documents");
    expect((docs.json?.data as JsonObject[])[0]).toMatchObject({
      effectiveDate: "2026-03-07",
      classification: "Internal PT Lintarva",
    });
    expect(await wiDate(baseUrl, "")).toBe("2026-03-07");
  });

  // The edges of the rule: 2 characters against a minimum of 3, and 41 against a maximum of 40.
  // `%20` is decoded to a blank before the name is checked.
  it.each([
    ["too short", "/s/ab/api/branding"],
    ["too long", `/s/${"a".repeat(41)}/api/branding`],
    ["an underscore", "/s/tim_sales/api/dashboard"],
    ["a blank", "/s/tim%20sales/api/assets"],
    ["a dot", "/s/tim.sales/api/demo/reset"],
    ["no name", "/s//api/branding"],
  ])("refuses a name with %s with a 400 envelope", async (_what, path) => {
    const server = await serve(await databases.fresh(engine));
    const reply = path.endsWith("reset")
      ? await callApi(server.baseUrl, "POST", path, { keepBranding: false })
      : await callApi(server.baseUrl, "GET", path);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      success: false,
      message:
        "Nama ruang demo tidak valid: gunakan 3 sampai 40 huruf, angka, atau tanda hubung (-)",
    });
  });

  it("refuses a new space past the cap with a 429 envelope, while existing ones go on", async () => {
    const server = await serve(await databases.fresh(engine), { spaceLimits: { maxSpaces: 2 } });
    // Each first request creates its space, so alpha and beta use up the cap of 2.
    for (const space of ["alpha", "beta"]) {
      expect((await callApi(server.baseUrl, "GET", `/s/${space}/api/branding`)).status).toBe(200);
    }
    // Login changes no data, yet it is refused: the cap is checked before the handler of each
    // route that needs a space.
    const refused = await callApi(server.baseUrl, "POST", "/s/gamma/api/auth/login", {
      quickRole: "admin",
    });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({
      success: false,
      message:
        "Batas 2 ruang demo di server ini sudah tercapai: pakai ruang demo yang sudah ada, " +
        "atau coba lagi setelah ruang yang lama tidak dipakai",
    });
    expect((await callApi(server.baseUrl, "GET", "/s/beta/api/dashboard")).status).toBe(200);
    // The default space answers beside the two named ones, so it does not use up a place under the
    // cap.
    expect((await callApi(server.baseUrl, "GET", "/api/dashboard")).status).toBe(200);
  });
});

describe("two server instances on one PostgreSQL database", () => {
  async function pair() {
    // Both servers get these same settings and so share one database, through which one learns of
    // the other's writes.
    const settings = await databases.fresh("postgres");
    // One test client sends what a whole team would.
    const writeLimit = { max: 10_000, windowMs: 60_000 };
    return Promise.all([serve(settings, { writeLimit }), serve(settings, { writeLimit })]);
  }

  it("reads through one what was written through the other", async () => {
    const [one, two] = await pair();
    // The reset goes through the other server than the writes before it, so `one` must show its
    // tablet gone and its brand kept.
    await callApi(one.baseUrl, "PUT", "/s/alpha/api/branding", { appName: "Sinar Field" });
    await callApi(one.baseUrl, "POST", "/s/alpha/api/assets", { name: "Tablet Lapangan" });
    await callApi(two.baseUrl, "POST", "/s/alpha/api/demo/reset", { keepBranding: true });
    await callApi(two.baseUrl, "POST", "/s/alpha/api/assets", { name: "Genset Portabel" });

    const assets = await callApi(one.baseUrl, "GET", "/s/alpha/api/assets");
    expect((assets.json?.data as JsonObject[]).map((a) => a.name)).toEqual([
      "Genset Portabel",
      "Laptop Dell Latitude 5440",
      "Zebra DS2278 Barcode Scanner",
      "Epson TM-T82X Thermal Printer",
      "MikroTik RB5009 Enterprise Router",
    ]);
    const brand = await callApi(one.baseUrl, "GET", "/s/alpha/api/branding");
    expect(brand.json?.data).toMatchObject({ appName: "Sinar Field" });
  });

  it("stores 1,000 parallel writes spread over both exactly once each", async () => {
    const servers = await pair();
    const markers = Array.from({ length: 1_000 }, (_, i) => `Kunjungan paralel #${i}`);
    // Sent at once, 500 to each server.
    const replies = await Promise.all(
      markers.map((marker, i) =>
        callApi(servers[i % 2]!.baseUrl, "POST", "/api/attendance", checkIn(marker)),
      ),
    );
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    // Ids must be unique across both servers, not just within one.
    expect(new Set(replies.map((r) => (r.json?.data as JsonObject).id)).size).toBe(1_000);

    const dashboard = await callApi(servers[1]!.baseUrl, "GET", "/api/dashboard");
    // 4 seeded visits plus 1,000 written: a lost or doubled write would change the sum.
    expect(DemoDashboardData.fromReply(dashboard.json!).visitsTotal).toBe(1_004);
  });

  it("move a space to a new day once when both are asked at the same moment", async () => {
    const servers = await pair();
    await callApi(servers[0]!.baseUrl, "POST", "/s/gamma/api/attendance", checkIn("Demo"));
    now = new Date(MARCH_5.getTime() + DAY_MS);
    // The first of these to arrive finds the space a day old; ten go to each server, so both may
    // try to move it at once.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        callApi(servers[i % 2]!.baseUrl, "GET", "/s/gamma/api/dashboard"),
      ),
    );
    const figures = replies.map((r) => DemoDashboardData.fromReply(r.json!));
    // Two check-ins today, 4 seeded visits plus 1, and 1 visit at index 5 of the trend, which is
    // yesterday. A seed added twice would raise these counts.
    for (const f of figures) {
      expect(f).toEqual(figures[0]);
      // Today's seeded check-ins, once; the visit written yesterday stays on its day.
      expect([f.presentToday, f.visitsTotal, f.trend[5]?.kunjungan]).toEqual([2, 5, 1]);
    }
  });

  it("keeps the dashboard's counts exact while writes race resets", async () => {
    const settings = await databases.fresh("postgres");
    const writeLimit = { max: 10_000, windowMs: 60_000 };
    const servers = await Promise.all([
      serve(settings, { writeLimit }),
      serve(settings, { writeLimit }),
    ]);
    const requests = Array.from({ length: 300 }, (_, i) => {
      const server = servers[i % 2]!.baseUrl;
      // Indexes 50, 150 and 250 are resets. All three are even, so they go to the first server and
      // race writes on both.
      if (i % 100 === 50) return callApi(server, "POST", "/api/demo/reset", { keepBranding: true });
      // Of the other 297 requests, 99 are `masuk` and 198 `kunjungan`.
      const type = i % 3 === 0 ? "masuk" : "kunjungan";
      return callApi(server, "POST", "/api/attendance", {
        ...checkIn(`Balapan #${i}`),
        type,
        isLate: i % 2 === 0,
      });
    });
    expect((await Promise.all(requests)).filter((r) => r.status !== 200)).toEqual([]);

    // How many check-ins survive depends on when the resets land, so no fixed number can be
    // expected. The records are read straight from the database and counted anew instead.
    const repository = await DemoRepository.open({ ...settings, clock: () => now });
    try {
      const list = (name: Parameters<DemoRepository["list"]>[1]) =>
        repository.list(DEFAULT_SPACE, name);
      // Counts from the full lists, while the server works from a tally; the two ways must agree.
      const expected = buildDashboardFigures(
        {
          users: (await list("users")).length,
          offices: (await list("offices")).length,
          assets: (await list("assets")).length,
          wiDocs: (await list("wiDocs")).length,
          attendance: await repository.list(DEFAULT_SPACE, "attendance"),
        },
        now,
      );
      const dashboard = await callApi(servers[0]!.baseUrl, "GET", "/api/dashboard");
      expect(DemoDashboardData.fromReply(dashboard.json!)).toEqual(expected);
    } finally {
      // Runs when a check fails too, so the repository is not left open.
      await repository.close();
    }
  });

  it("seeds a new space once when both are asked for it at the same moment", async () => {
    const servers = await pair();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        callApi(servers[i % 2]!.baseUrl, "GET", "/s/gamma/api/assets"),
      ),
    );
    // Four assets in each of the 20 replies: a second seeding would show as more.
    expect(replies.map((r) => (r.json?.data as JsonObject[]).length)).toEqual(replies.map(() => 4));
    const dashboard = await callApi(servers[0]!.baseUrl, "GET", "/s/gamma/api/dashboard");
    const figures = DemoDashboardData.fromReply(dashboard.json!);
    expect([figures.presentToday, figures.visitsTotal, figures.totalWi]).toEqual([2, 4, 3]);
  });
});
