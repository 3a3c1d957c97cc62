// The load client of the server benchmarks: keep-alive node:http requests, a fixed number in
// flight, each measurement bounded by a request count and a time.
import { Agent, request } from "node:http";
import { performance } from "node:perf_hooks";

export const CONCURRENCY = 16;
const WARM_UP_REQUESTS = 200;
// Each measurement stops at whichever bound comes first.
export const MAX_REQUESTS = 5_000;
export const MAX_MS = 3_000;

// The body the app's controller sends for a check-in.
export const ATTENDANCE_BODY = JSON.stringify({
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

/**
 * Requests per second with CONCURRENCY requests in flight. Several targets (one route on
 * several servers) take the requests in turn.
 */
export async function requestsPerSecond(...targets: Target[]): Promise<number> {
  const pick = (i: number) => targets[i % targets.length]!;
  for (let i = 0; i < WARM_UP_REQUESTS; i++) await send(pick(i));
  let started = 0;
  let done = 0;
  const start = performance.now();
  const worker = async () => {
    while (started < MAX_REQUESTS && performance.now() - start < MAX_MS) {
      await send(pick(started++));
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return (done * 1000) / (performance.now() - start);
}

/** Lets the benchmark's process exit: the agent keeps its sockets open otherwise. */
export function closeLoadClient(): void {
  agent.destroy();
}
