// Demo server throughput against a bare node:http route that answers a fixed JSON body, both
// on loopback in the same run. The ratio is the share of raw HTTP speed left after routing,
// validation, SQLite and the figures.
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { buildApp } from "../server/app";

const CONCURRENCY = 16;
const WARM_UP_REQUESTS = 200;
// Each measurement stops at whichever bound comes first.
const MAX_REQUESTS = 5_000;
const MAX_MS = 3_000;

const FIXED_REPLY = JSON.stringify({ success: true, message: "ok", data: [] });

// The body the app's controller sends for a check-in.
const ATTENDANCE_BODY = JSON.stringify({
  userId: "USR-001",
  userName: "Eko Nugroho",
  userDivision: "Field Service Engineer",
  officeId: "OFF-001",
  officeName: "Kantor Pusat Sudirman",
  type: "masuk",
  timestamp: "2026-03-05T07:54:00+07:00",
  status: "Hadir Tepat Waktu",
  isLate: false,
  lateMinutes: 0,
  latitude: -6.2246,
  longitude: 106.8095,
  distance: 15,
  clientVisitInfo: "",
});

export interface Target {
  method: "GET" | "POST";
  url: string;
  body?: string;
}

function startBaseline(): Promise<Server> {
  const server = createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      response.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": Buffer.byteLength(FIXED_REPLY),
      });
      response.end(FIXED_REPLY);
    });
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// node:http with a keep-alive agent: fetch costs more per request than the bare server
// does, which would hide most of the difference being measured.
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function send(target: Target): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      target.url,
      {
        method: target.method,
        agent,
        headers: {
          "Content-Type": "application/json",
          "X-App-Client": "bench",
          ...(target.body === undefined
            ? {}
            : { "Content-Length": Buffer.byteLength(target.body) }),
        },
      },
      (response) => {
        response.resume();
        response.on("end", () => {
          if (response.statusCode === 200) resolve();
          else reject(new Error(`${target.method} ${target.url}: HTTP ${response.statusCode}`));
        });
      },
    );
    req.on("error", reject);
    req.end(target.body);
  });
}

/** Requests per second with CONCURRENCY requests in flight. */
export async function requestsPerSecond(target: Target): Promise<number> {
  for (let i = 0; i < WARM_UP_REQUESTS; i++) await send(target);
  let started = 0;
  let done = 0;
  const start = performance.now();
  const worker = async () => {
    while (started < MAX_REQUESTS && performance.now() - start < MAX_MS) {
      started++;
      await send(target);
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return (done * 1000) / (performance.now() - start);
}

export async function runServerBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "server-bench-"));
  const app = buildApp({
    dbPath: join(dir, "bench.sqlite"),
    distDir: join(dir, "no-dist"),
    // The measurement posts thousands of check-ins from one client.
    writeLimit: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
  });
  const baseline = await startBaseline();
  try {
    const demoUrl = await app.listen({ port: 0, host: "127.0.0.1" });
    const baseUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}`;
    const cases: { name: string; target: Target; baseline: Target }[] = [
      {
        name: "GET /api/dashboard",
        target: { method: "GET", url: `${demoUrl}/api/dashboard` },
        baseline: { method: "GET", url: `${baseUrl}/` },
      },
      {
        name: "POST /api/attendance",
        target: { method: "POST", url: `${demoUrl}/api/attendance`, body: ATTENDANCE_BODY },
        baseline: { method: "POST", url: `${baseUrl}/`, body: ATTENDANCE_BODY },
      },
    ];
    console.log(
      `\nDemo server vs bare node:http (${CONCURRENCY} in flight, up to ${MAX_REQUESTS} requests or ${MAX_MS / 1000} s each)`,
    );
    for (const c of cases) {
      const bare = await requestsPerSecond(c.baseline);
      const demo = await requestsPerSecond(c.target);
      console.log(
        `  ${c.name.padEnd(22)} ${demo.toFixed(0).padStart(7)} req/s   bare ${bare.toFixed(0).padStart(7)} req/s   ratio ${(demo / bare).toFixed(2)}`,
      );
    }
  } finally {
    agent.destroy();
    await app.close();
    await new Promise<void>((resolve) => baseline.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runServerBench();
}
