// The kept dashboard replies across two instances on one PostgreSQL database: a write through
// one is in the other's dashboard as soon as its change event has arrived, and a lost listening
// connection drops every kept copy.
import { afterEach, describe, expect, it } from "vitest";
import { type EventStreamClient, openEventStream } from "../test/event-stream-client";
import { execSql, useTestDatabases } from "../test/test-databases";
import { type ChangeBus, localChangeBus } from "./change-events";
import { DashboardCache } from "./dashboard-cache";
import { LISTENER_APPLICATION_NAME } from "./postgres-change-bus";
import { callApi, type RunningServer, startServer } from "../test/test-server";

const databases = useTestDatabases();
const running: RunningServer[] = [];
const streams: EventStreamClient[] = [];

afterEach(async () => {
  for (const stream of streams.splice(0)) stream.close();
  await Promise.all(running.splice(0).map((s) => s.stop()));
});

async function pair() {
  const settings = await databases.fresh("postgres");
  running.push(await startServer(settings));
  running.push(await startServer(settings));
  const [one, two] = running.map((server) => server.baseUrl) as [string, string];
  const events = await openEventStream(`${two}/s/alpha/api/events`);
  streams.push(events);
  return { settings, one, two, events };
}

async function dashboard(baseUrl: string): Promise<Record<string, unknown>> {
  const reply = await callApi(baseUrl, "GET", "/s/alpha/api/dashboard");
  expect(reply.status).toBe(200);
  return reply.json!;
}

const WRITES: [what: string, method: string, path: string, body: object][] = [
  [
    "a check-in",
    "POST",
    "attendance",
    {
      userName: "Eko Nugroho",
      officeName: "Kantor Pusat Sudirman",
      type: "masuk",
      timestamp: "2026-03-05T07:54:00+07:00",
    },
  ],
  ["an asset", "POST", "assets", { name: "Tablet Lapangan" }],
  ["a brand", "PUT", "branding", { companyName: "PT Sinar Jaya" }],
  ["a reset", "POST", "demo/reset", { keepBranding: false }],
];

describe("the dashboard kept by two instances on one PostgreSQL database", () => {
  it("shows each write through one instance on the other once its event has arrived", async () => {
    const { one, two, events } = await pair();
    for (const [what, method, path, body] of WRITES) {
      // Read twice, so that the second instance answers from its copy.
      await dashboard(two);
      const before = await dashboard(two);
      const written = await callApi(one, method, `/s/alpha/api/${path}`, body);
      expect(written.status, what).toBe(200);
      // PostgreSQL delivers a NOTIFY to the listening connections just after its commit, which
      // the reply waited for: a read in between may still find the copy from before.
      await events.next();
      const after = await dashboard(two);
      expect(after, what).not.toEqual(before);
      expect(after, what).toEqual(await dashboard(one));
    }
  });

  it("drops every copy when the listening connection is lost, since changes may have gone unheard", async () => {
    const { settings, two, events } = await pair();
    const kept = await dashboard(two);
    // A change that announces nothing: the copy stays as it was, until the connection is lost.
    await execSql(settings, "UPDATE tallies SET n = n + 1000 WHERE space = $1 AND key = $2", [
      "alpha",
      "rows:assets",
    ]);
    expect(await dashboard(two)).toEqual(kept);
    await execSql(
      settings,
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1",
      [LISTENER_APPLICATION_NAME],
    );
    expect((await events.next()).kinds).toEqual(["all"]);
    const fresh = (await dashboard(two)) as { kpi: { totalAssets: number } };
    expect(fresh.kpi.totalAssets).toBe((kept as typeof fresh).kpi.totalAssets + 1000);
  });
});

describe("a kept dashboard reply", () => {
  // Each case: what happens while the first reply is being built, and the day of the second.
  it.each<[what: string, during: (bus: ChangeBus) => void, secondDay: string, builds: number]>([
    ["read twice on one day", () => undefined, "2026-03-05", 1],
    [
      "a change of another space meanwhile",
      (bus) => bus.publish("beta", ["assets"]),
      "2026-03-05",
      2,
    ],
    ["a change of the space meanwhile", (bus) => bus.publish("alpha", ["assets"]), "2026-03-05", 2],
    ["the next WIB day", () => undefined, "2026-03-06", 2],
  ])("is built again after %s when needed", async (_what, during, secondDay, builds) => {
    const bus = localChangeBus();
    const cache = new DashboardCache({ changes: bus, maxAgeMs: 60_000 });
    let built = 0;
    const build = async () => {
      built++;
      // The reads of a build may come from before a change that lands while it runs.
      if (built === 1) during(bus);
      return Buffer.from(String(built));
    };
    await cache.reply("alpha", "2026-03-05", build);
    await cache.reply("alpha", secondDay, build);
    expect(built).toBe(builds);
  });

  // Each case: what happens after the first request began its build, before the second arrives.
  it.each<[what: string, between: (bus: ChangeBus) => void, builds: number]>([
    ["nothing", () => undefined, 1],
    ["a change of the space", (bus) => bus.publish("alpha", ["assets"]), 2],
  ])(
    "shares one build among the requests that miss at once, %s in between",
    async (_what, between, builds) => {
      const bus = localChangeBus();
      const cache = new DashboardCache({ changes: bus, maxAgeMs: 60_000 });
      let built = 0;
      const finish: (() => void)[] = [];
      const build = () => {
        const body = Buffer.from(String(++built));
        return new Promise<Buffer>((resolve) => finish.push(() => resolve(body)));
      };
      const first = cache.reply("alpha", "2026-03-05", build);
      between(bus);
      const second = cache.reply("alpha", "2026-03-05", build);
      for (const done of finish) done();
      const bodies = (await Promise.all([first, second])).map(String);
      expect(built).toBe(builds);
      // The second request never gets a build whose reads began before a change it follows.
      expect(bodies).toEqual(["1", String(builds)]);
    },
  );

  it("keeps nothing while the changes of other instances could go unheard", async () => {
    const bus: ChangeBus = { ...localChangeBus(), listening: () => false };
    const cache = new DashboardCache({ changes: bus, maxAgeMs: 60_000 });
    let built = 0;
    const build = async () => Buffer.from(String(++built));
    await cache.reply("alpha", "2026-03-05", build);
    await cache.reply("alpha", "2026-03-05", build);
    expect(built).toBe(2);
  });
});
