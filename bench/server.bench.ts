// Demo server throughput against a bare node:http route that answers a fixed JSON body, both
// on loopback in the same run. The ratio is the share of raw HTTP speed left after routing,
// validation, SQLite and the figures.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { buildApp } from "../server/app";
import {
  ATTENDANCE_BODY,
  CONCURRENCY,
  closeLoadClient,
  MAX_MS,
  MAX_REQUESTS,
  requestsPerSecond,
  type Target,
} from "./http-load";

const FIXED_REPLY = JSON.stringify({ success: true, message: "ok", data: [] });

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
    await app.close();
    await new Promise<void>((resolve) => baseline.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runServerBench();
  closeLoadClient();
}
