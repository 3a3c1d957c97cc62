// The cost of the engine and the gain of a second server: the demo server as processes of its
// own on SQLite, on PostgreSQL, and twice on one PostgreSQL database (the load split between
// them), against the bare node:http process, all on loopback in the same run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { startPostgresCluster } from "../test/postgres-cluster";
import { type CpuUse, cpuUseSummary, withCpuUse } from "./cpu-use";
import type { FigureDef, FigureRow } from "./figures";
import {
  ATTENDANCE_BODY,
  type Case,
  ratioSummary,
  requestsPerSecond,
  type RunningProcess,
  startBareServer,
  startProcess,
  summary,
} from "./server.bench";

// Five, as in the server bench: of three, one round slowed by other work on the machine could
// move the median.
const ROUNDS = 5;
const SECONDS_PER_RUN = 2;

const DEMO_SERVER_ENV = {
  PORT: "0",
  HOST: "127.0.0.1",
  // The measurement posts thousands of check-ins from one client.
  RATE_LIMIT_WRITES: String(Number.MAX_SAFE_INTEGER),
  DEMO_LIST_LIMIT: String(Number.MAX_SAFE_INTEGER),
};

// Reads before writes: the check-ins posted would otherwise lengthen every later dashboard.
const CASES: Case[] = [
  { name: "GET /api/dashboard", method: "GET", path: "/api/dashboard" },
  { name: "POST /api/attendance", method: "POST", path: "/api/attendance", body: ATTENDANCE_BODY },
];

/** The row this bench returns: what a second instance adds to the dashboard's reads. */
export const INSTANCES_FIGURE: FigureDef = {
  name: "PostgreSQL GET /api/dashboard, 2 instances vs 1",
  unit: "req/s",
  goal: { of: "ratio", atLeast: 1.6 },
};

interface Setup {
  name: string;
  servers: RunningProcess[];
  runs: Map<string, number[]>;
  cpu: Map<string, CpuUse[]>;
}

/**
 * The same client capacity for every setup: this many client threads, each with
 * `CONNECTIONS_PER_THREAD` connections, shared out among the servers (both against one, one each
 * against two). With a client thread per server instead, one server had half the clients two
 * had, and a second server looked like a gain where it was more load.
 */
const CLIENT_THREADS = 2;

/**
 * Deep enough that each of two servers always has requests waiting. With 16, on a machine whose
 * threads wait to be run, each of the two idled between its requests (at about half a core,
 * the client threads at half a core too) while the one server, given all 32, kept busy: the
 * figure measured the round trip, not what a second server can answer.
 */
const CONNECTIONS_PER_THREAD = 64;

/** Requests per second of all `servers` together, under the same client load whatever their number. */
async function together(servers: RunningProcess[], c: Case, seconds: number): Promise<number> {
  const rates = await Promise.all(
    Array.from({ length: CLIENT_THREADS }, (_, thread) =>
      requestsPerSecond(servers[thread % servers.length]!.url, c, seconds, CONNECTIONS_PER_THREAD),
    ),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

export async function runInstancesBench(): Promise<FigureRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "instances-bench-"));
  const cluster = await startPostgresCluster();
  const started: RunningProcess[] = [];
  const rows: FigureRow[] = [];
  const start = async (env: Record<string, string>) => {
    const server = await startProcess("server/main.ts", { ...DEMO_SERVER_ENV, ...env });
    started.push(server);
    return server;
  };
  const postgres = async (count: number) => {
    const env = { DATABASE_URL: cluster.url(await cluster.createDatabase()) };
    // The first one creates the schema and the seed; the others find them.
    const servers = [await start(env)];
    while (servers.length < count) servers.push(await start(env));
    return servers;
  };
  try {
    // All set up at once, so that the rounds of every setup alternate (an idle server costs
    // nothing) and each round gives a ratio.
    const setups: Setup[] = [
      {
        name: "SQLite, 1 instance",
        servers: [await start({ DEMO_DB: join(dir, "bench.sqlite") })],
      },
      { name: "PostgreSQL, 1 instance", servers: await postgres(1) },
      { name: "PostgreSQL, 2 instances", servers: await postgres(2) },
    ].map((setup) => ({ ...setup, runs: new Map(), cpu: new Map() }));
    const bare = await startBareServer(setups[0]!.servers[0]!.url, CASES);
    started.push(bare);
    const bareSetup = [bare];
    console.log(
      `\nEngines and instances (own processes) vs bare node:http with the same reply body: autocannon, ${CLIENT_THREADS} client threads of ${CONNECTIONS_PER_THREAD} connections for every setup (shared out among its servers), ${ROUNDS} rounds of ${SECONDS_PER_RUN} s, setups alternating with the bare server (median (range); ratio per round; PostgreSQL without fsync)`,
    );
    for (const c of CASES) {
      const bareRuns: number[] = [];
      const bareCpu: CpuUse[] = [];
      for (const setup of setups) await together(setup.servers, c, 1);
      await together(bareSetup, c, 1);
      for (let round = 0; round < ROUNDS; round++) {
        const { result, cpu } = await withCpuUse([bare.pid], () =>
          together(bareSetup, c, SECONDS_PER_RUN),
        );
        bareRuns.push(result);
        bareCpu.push(cpu);
        // Every other round backwards: a setup always measured right after another would carry
        // any drift of the machine's load into their ratio.
        for (const setup of round % 2 === 0 ? setups : [...setups].reverse()) {
          const { result, cpu } = await withCpuUse(
            setup.servers.map((server) => server.pid),
            () => together(setup.servers, c, SECONDS_PER_RUN),
          );
          setup.runs.set(c.name, [...(setup.runs.get(c.name) ?? []), result]);
          setup.cpu.set(c.name, [...(setup.cpu.get(c.name) ?? []), cpu]);
        }
      }
      console.log(`  ${"bare node:http".padEnd(46)} ${cpuUseSummary(bareCpu)}`);
      for (const setup of setups) {
        const runs = setup.runs.get(c.name)!;
        console.log(
          `  ${setup.name.padEnd(24)} ${c.name.padEnd(21)} ${summary(runs)}   bare ${summary(bareRuns)}   ratio ${ratioSummary(runs, bareRuns)}`,
        );
        console.log(`  ${"".padEnd(46)} ${cpuUseSummary(setup.cpu.get(c.name)!)}`);
      }
      const [one, two] = [setups[1]!.runs.get(c.name)!, setups[2]!.runs.get(c.name)!];
      console.log(`  PostgreSQL, 2 instances vs 1, ${c.name}: ${ratioSummary(two, one)}`);
      if (c.path === "/api/dashboard") rows.push({ ...INSTANCES_FIGURE, app: two, baseline: one });
    }
    return rows;
  } finally {
    for (const server of started) await server.stop();
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runInstancesBench();
}
