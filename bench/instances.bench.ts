// The cost of the engine and the gain of a second server: the demo server as processes of its
// own on SQLite, on PostgreSQL, and twice on one PostgreSQL database (the load split between
// them), against the bare node:http process, all on loopback in the same run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { startPostgresCluster } from "../test/postgres-cluster";
import {
  ATTENDANCE_BODY,
  type Case,
  CONNECTIONS,
  requestsPerSecond,
  type RunningProcess,
  startProcess,
  summary,
} from "./server.bench";
import { median } from "./stats";

const ROUNDS = 3;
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

interface Setup {
  name: string;
  start: () => Promise<RunningProcess[]>;
}

/** Requests per second of all `servers` together, the connections shared out among them. */
async function together(servers: RunningProcess[], c: Case, seconds: number): Promise<number> {
  const connections = Math.max(1, Math.round(CONNECTIONS / servers.length));
  const rates = await Promise.all(
    servers.map((s) => requestsPerSecond(s.url, c, seconds, connections)),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

export async function runInstancesBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "instances-bench-"));
  const cluster = await startPostgresCluster();
  const postgres = async (count: number) => {
    const env = { ...DEMO_SERVER_ENV, DATABASE_URL: cluster.url(await cluster.createDatabase()) };
    // The first one creates the schema and the seed; the others find them.
    const servers = [await startProcess("server/main.ts", env)];
    while (servers.length < count) servers.push(await startProcess("server/main.ts", env));
    return servers;
  };
  const setups: Setup[] = [
    {
      name: "SQLite, 1 instance",
      start: async () => [
        await startProcess("server/main.ts", {
          ...DEMO_SERVER_ENV,
          DEMO_DB: join(dir, "bench.sqlite"),
        }),
      ],
    },
    { name: "PostgreSQL, 1 instance", start: () => postgres(1) },
    { name: "PostgreSQL, 2 instances", start: () => postgres(2) },
  ];
  const bare = await startProcess("bench/bare-json-server.ts", {});
  try {
    console.log(
      `\nEngines and instances (own processes) vs bare node:http: autocannon, ${CONNECTIONS} connections in all, ${ROUNDS} rounds of ${SECONDS_PER_RUN} s, alternating with the bare server (median (range); PostgreSQL without fsync)`,
    );
    for (const setup of setups) {
      const servers = await setup.start();
      try {
        for (const c of CASES) {
          await together(servers, c, 1);
          await requestsPerSecond(bare.url, { ...c, path: "/" }, 1);
          const demoRuns: number[] = [];
          const bareRuns: number[] = [];
          for (let round = 0; round < ROUNDS; round++) {
            demoRuns.push(await together(servers, c, SECONDS_PER_RUN));
            bareRuns.push(await requestsPerSecond(bare.url, { ...c, path: "/" }, SECONDS_PER_RUN));
          }
          console.log(
            `  ${setup.name.padEnd(24)} ${c.name.padEnd(21)} ${summary(demoRuns)}   bare ${summary(bareRuns)}   ratio ${(median(demoRuns) / median(bareRuns)).toFixed(2)}`,
          );
        }
      } finally {
        await Promise.all(servers.map((s) => s.stop()));
      }
    }
  } finally {
    await bare.stop();
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runInstancesBench();
}
