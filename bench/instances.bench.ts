// The cost of the engine and the gain of a second server: the demo server as separate
// processes on SQLite, on PostgreSQL, and twice on one PostgreSQL database, against a bare
// node:http process, all on loopback in the same run.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type IsolatedServer, startIsolatedServer } from "../e2e/isolated-server";
import { startPostgresCluster } from "../test/postgres-cluster";
import {
  ATTENDANCE_BODY,
  CONCURRENCY,
  closeLoadClient,
  MAX_MS,
  MAX_REQUESTS,
  requestsPerSecond,
  type Target,
} from "./http-load";

const BARE_SERVER = `
const reply = JSON.stringify({ success: true, message: "ok", data: [] });
const server = require("node:http").createServer((request, response) => {
  request.resume();
  request.on("end", () => {
    response.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(reply),
    });
    response.end(reply);
  });
});
server.listen(0, "127.0.0.1", () => console.log("port " + server.address().port));
process.on("SIGTERM", () => process.exit(0));
`;

function startBare(): Promise<IsolatedServer> {
  const child = spawn(process.execPath, ["-e", BARE_SERVER], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`bare server exited (${code})`)));
    child.stdout.on("data", (chunk: Buffer) => {
      const port = /port (\d+)/.exec(chunk.toString())?.[1];
      if (port === undefined) return;
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => {
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
  });
}

interface Row {
  name: string;
  start: () => Promise<IsolatedServer[]>;
  /** The bare server answers every path alike. */
  path: (route: "dashboard" | "attendance") => string;
}

const dashboard = (servers: IsolatedServer[], path: string): Target[] =>
  servers.map((s) => ({ method: "GET", url: `${s.url}${path}` }));
const attendance = (servers: IsolatedServer[], path: string): Target[] =>
  servers.map((s) => ({ method: "POST", url: `${s.url}${path}`, body: ATTENDANCE_BODY }));

function formatRate(rate: number, bare: number | undefined): string {
  const ratio = bare === undefined ? "" : `  ratio ${(rate / bare).toFixed(2)}`;
  return `${rate.toFixed(0).padStart(7)} req/s${ratio.padEnd(13)}`;
}

// The measurement posts thousands of check-ins from one client.
const NO_WRITE_LIMIT = { RATE_LIMIT_WRITES: String(Number.MAX_SAFE_INTEGER) };

export async function runInstancesBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "instances-bench-"));
  const cluster = await startPostgresCluster();
  const api = (route: string) => `/api/${route}`;
  const rows: Row[] = [
    { name: "bare node:http", start: async () => [await startBare()], path: () => "/" },
    {
      name: "SQLite, 1 instance",
      start: async () => [
        await startIsolatedServer({ ...NO_WRITE_LIMIT, DEMO_DB: join(dir, "bench.sqlite") }),
      ],
      path: api,
    },
    {
      name: "PostgreSQL, 1 instance",
      start: async () => {
        const env = {
          ...NO_WRITE_LIMIT,
          DATABASE_URL: cluster.url(await cluster.createDatabase()),
        };
        return [await startIsolatedServer(env)];
      },
      path: api,
    },
    {
      name: "PostgreSQL, 2 instances",
      start: async () => {
        const env = {
          ...NO_WRITE_LIMIT,
          DATABASE_URL: cluster.url(await cluster.createDatabase()),
        };
        // The first one creates the schema and the seed; the second finds them.
        const first = await startIsolatedServer(env);
        return [first, await startIsolatedServer(env)];
      },
      path: api,
    },
  ];
  console.log(
    `\nEngines and server processes vs a bare node:http process (${CONCURRENCY} in flight, up to ` +
      `${MAX_REQUESTS} requests or ${MAX_MS / 1000} s each; PostgreSQL without fsync)`,
  );
  console.log(`  ${"".padEnd(24)} ${"GET /api/dashboard".padEnd(33)} POST /api/attendance`);
  let bare: [number, number] | undefined;
  try {
    for (const row of rows) {
      const servers = await row.start();
      try {
        // The dashboard first, on the seeded data; the posts then add to it.
        const read = await requestsPerSecond(...dashboard(servers, row.path("dashboard")));
        const write = await requestsPerSecond(...attendance(servers, row.path("attendance")));
        console.log(
          `  ${row.name.padEnd(24)} ${formatRate(read, bare?.[0])} ${formatRate(write, bare?.[1])}`,
        );
        bare ??= [read, write];
      } finally {
        await Promise.all(servers.map((s) => s.stop()));
      }
    }
  } finally {
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runInstancesBench();
  closeLoadClient();
}
