// Two server processes on one real PostgreSQL while it restarts and drops their connections:
// both stay up, answer the outage with the 503 envelope, and lose no acknowledged write.
import { setTimeout as sleep } from "node:timers/promises";
import pg from "pg";
import { afterEach, expect, it } from "vitest";
import { startPostgresCluster } from "../test/postgres-cluster";
import { killAll, type ServerProcess, startProcess, stopProcess } from "../test/server-process";
import { useTestDatabases } from "../test/test-databases";
import { callApi, type RunningServer, startServer } from "../test/test-server";

const databases = useTestDatabases();
/**
 * Writer `w` goes to instance `w % 2`, so 16 writers put eight on each process.
 */
const WRITERS = 16;
/**
 * The checks below compare this as JSON text, so key order counts too: `success` first, then
 * `message`.
 */
const UNREACHABLE = {
  success: false,
  message: "Basis data demo tidak terjangkau, coba lagi sebentar.",
};

afterEach(() => killAll());

/**
 * Opens one connection for a single job and ends it even when `run` throws; a failed connect
 * rejects before there is anything to end.
 */
async function sqlOn<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

it("two instances ride out two restarts and a cut of their connections", async () => {
  const cluster = await databases.cluster();
  const { databaseUrl } = await databases.fresh("postgres");
  // Any reply but a 200 or the exact outage 503 fails the test, so the limits are set far above
  // what the writers reach.
  const env = {
    DATABASE_URL: databaseUrl!,
    RATE_LIMIT_WRITES: "100000000",
    DEMO_LIST_LIMIT: "1000000",
    LOG_LEVEL: "error",
  };
  // In the server's own pid, so that an unhandled 'error' event would end what is watched.
  const instances: ServerProcess[] = [];
  for (let i = 0; i < 2; i++) {
    instances.push(await startProcess(":memory:", env));
  }

  // Id to name of each write answered with 200. A write that got a 503 is not entered, so the test
  // makes no claim about whether it was stored.
  const acknowledged = new Map<string, string>();
  // Time of the latest acknowledged write per instance; 0 until the first one.
  const lastWrite = instances.map(() => 0);
  const unexpected: string[] = [];
  let outageReplies = 0;
  let writing = true;
  const writer = async (w: number) => {
    const at = w % instances.length;
    for (let i = 0; writing; i++) {
      const name = `Tahan ${w}-${i}`;
      try {
        const reply = await callApi(instances[at]!.url, "POST", "/api/assets", { name });
        if (reply.status === 200) {
          acknowledged.set((reply.json?.data as { id: string }).id, name);
          lastWrite[at] = Date.now();
        } else if (
          reply.status === 503 &&
          JSON.stringify(reply.json) === JSON.stringify(UNREACHABLE)
        ) {
          outageReplies++;
          await sleep(20);
        } else {
          unexpected.push(`${reply.status} ${reply.text.slice(0, 120)}`);
        }
      } catch (error) {
        // A request without any HTTP reply counts as a failure even during the outage; the pause
        // keeps the loop from spinning.
        unexpected.push(`no answer: ${String(error)}`);
        await sleep(100);
      }
    }
  };

  // The health check meanwhile: up with the database, or a 503 saying it is away.
  const healthChecker = async () => {
    for (let i = 0; writing; i++) {
      const reply = await callApi(instances[i % instances.length]!.url, "GET", "/api/health");
      const fine =
        (reply.status === 200 && reply.json?.database === true) ||
        (reply.status === 503 &&
          JSON.stringify(reply.json) === JSON.stringify({ ...UNREACHABLE, database: false }));
      // The loop alternates between the instances, so both health checks are watched throughout
      // the outages.
      if (!fine) unexpected.push(`health ${reply.status} ${reply.text.slice(0, 120)}`);
      await sleep(10);
    }
  };

  /** Milliseconds from `since` until every instance acknowledged a write again. */
  const recovery = async (since: number) => {
    // Each instance needs a write strictly later than `since`; one recovered process does not hide
    // another that is stuck.
    await expect
      .poll(() => lastWrite.every((t) => t > since), { timeout: 10_000, interval: 50 })
      .toBe(true);
    // The slowest instance decides: with `since` 1000 and last writes at 1240 and 1310 the result
    // is 310.
    return Math.max(...lastWrite) - since;
  };

  const writers = [...Array.from({ length: WRITERS }, (_, w) => writer(w)), healthChecker()];
  await sleep(500);
  for (let restart = 0; restart < 2; restart++) {
    await cluster.restart();
    // `Date.now()` is taken once the restart has resolved, so writes acknowledged before that
    // moment do not count as recovery.
    expect(await recovery(Date.now())).toBeLessThan(10_000);
    await sleep(300);
  }
  // Ends every other session on the test's database while PostgreSQL itself stays up. The database
  // name is the URL path without its leading slash: "/abc" gives "abc".
  const cut = await sqlOn(cluster.url(), (client) =>
    client.query(
      "select pg_terminate_backend(pid) from pg_stat_activity " +
        "where datname = $1 and pid <> pg_backend_pid()",
      [new URL(databaseUrl!).pathname.slice(1)],
    ),
  );
  expect(cut.rowCount).toBeGreaterThan(0);
  expect(await recovery(Date.now())).toBeLessThan(10_000);
  // The loops stop after the request in hand; waiting for them makes `acknowledged` final before
  // it is compared with the table.
  writing = false;
  await Promise.all(writers);

  expect(unexpected).toEqual([]);
  // Without at least one 503 the writers never met the outage, and the other checks would prove
  // little.
  expect(outageReplies).toBeGreaterThan(0);
  for (const instance of instances) {
    expect(instance.child.exitCode).toBeNull();
    const health = await callApi(instance.url, "GET", "/api/health");
    expect(health.json).toMatchObject({ success: true, database: true });
  }
  const stored = await sqlOn(databaseUrl!, async (client) => {
    const rows = await client.query<{ id: string; json: string }>(
      "select id, json from assets where space = ''",
    );
    return new Map(rows.rows.map((r) => [r.id, (JSON.parse(r.json) as { name: string }).name]));
  });
  // Compares one way only: a stored row nobody acknowledged is allowed, an acknowledged one that
  // is absent or has another name is lost.
  const lost = [...acknowledged].filter(([id, name]) => stored.get(id) !== name);
  expect(lost).toEqual([]);
  for (const instance of instances) expect(await stopProcess(instance, "SIGTERM")).toBe(0);
}, 120_000);

it("says in the health check, and on every request, that the database is gone", async () => {
  // Uses a cluster of its own, because it is stopped for good halfway through.
  const cluster = await startPostgresCluster();
  let server: RunningServer | undefined;
  try {
    server = await startServer({ dbPath: ":memory:", databaseUrl: cluster.url() });
    const api = (method: string, path: string, body?: unknown) =>
      callApi(server!.baseUrl, method, path, body);
    expect((await api("GET", "/api/health")).json).toMatchObject({ database: true });
    cluster.stop();
    const health = await api("GET", "/api/health");
    expect(health.status).toBe(503);
    expect(health.json).toEqual({ ...UNREACHABLE, database: false });
    for (const [method, path, body] of [
      ["POST", "/api/assets", { name: "Laptop" }],
      ["GET", "/api/assets", undefined],
      ["GET", "/s/tim-baru/api/branding", undefined],
    ] as const) {
      const reply = await api(method, path, body);
      expect([reply.status, reply.json]).toEqual([503, UNREACHABLE]);
    }
  } finally {
    // `server` is still undefined when `startServer` threw, and the cluster must be stopped in
    // that case too.
    await server?.stop();
    cluster.stop();
  }
});
