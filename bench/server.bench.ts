// Demo server throughput against a bare node:http server that answers a fixed JSON body. Both
// run as processes of their own, started as `npm start` starts the demo server (its request
// logging included); the load comes from autocannon in this process, and the two alternate over
// several rounds. The ratio is the share of raw HTTP speed left after routing, validation,
// logging, SQLite and the figures.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import autocannon from "autocannon";
import { type CpuUse, cpuUseSummary, withCpuUse } from "./cpu-use";
import type { FigureDef, FigureRow } from "./figures";
import { median, range } from "./stats";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const CONNECTIONS = 16;
const ROUNDS = 5;
const SECONDS_PER_RUN = 2;
const READY = /Demo server ready: open (http:\/\/127\.0\.0\.1:\d+)\//;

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

/** The rows this bench returns, by case: the share of the bare server's speed each must keep. */
export const SERVER_FIGURES: Record<string, FigureDef> = {
  "GET /api/dashboard": {
    name: "server GET /api/dashboard vs bare node:http",
    unit: "req/s",
    goal: { of: "ratio", atLeast: 0.3 },
  },
  "POST /api/attendance": {
    name: "server POST /api/attendance vs bare node:http",
    unit: "req/s",
    goal: { of: "ratio", atLeast: 0.2 },
  },
};

export interface RunningProcess {
  url: string;
  /** The process started (the server runs in it or below it). */
  pid: number;
  stop(): Promise<void>;
}

/** Starts a server script under tsx and resolves with its address once it says it is ready. */
export function startProcess(script: string, env: Record<string, string>): Promise<RunningProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(ROOT, "node_modules/tsx/dist/cli.mjs"), join(ROOT, script)],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    let output = "";
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1] === undefined) return;
      output = "";
      // From here on the log lines are read and dropped, as a terminal would take them.
      child.stdout?.off("data", onData);
      child.stdout?.resume();
      resolve({
        url: match[1],
        pid: child.pid!,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`${script} exited (${code}):\n${output}`)));
  });
}

export interface Case {
  name: string;
  method: "GET" | "POST";
  path: string;
  body?: string;
}

export async function requestsPerSecond(
  url: string,
  c: Case,
  seconds = SECONDS_PER_RUN,
  connections = CONNECTIONS,
): Promise<number> {
  const result = await autocannon({
    url: `${url}${c.path}`,
    method: c.method,
    connections,
    // A client thread of its own: on this process's thread, shared with the other runs, the
    // client could not keep up with the bare server and capped every figure.
    workers: 1,
    duration: seconds,
    headers: { "Content-Type": "application/json", "X-App-Client": "bench" },
    body: c.body,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${c.method} ${c.path}: ${result.non2xx} non-2xx replies, ${result.errors} errors`,
    );
  }
  return result.requests.average;
}

export function summary(values: number[]): string {
  const [low, high] = range(values);
  return `${median(values).toFixed(0).padStart(6)} req/s (${low.toFixed(0)}-${high.toFixed(0)})`;
}

/** The median of the rounds' ratios `a[i] / b[i]`, and their range. */
export function ratioSummary(a: number[], b: number[]): string {
  const ratios = a.map((value, i) => value / b[i]!);
  const [low, high] = range(ratios);
  return `${median(ratios).toFixed(2)}x (${low.toFixed(2)}-${high.toFixed(2)})`;
}

/**
 * The bare server, answering each case's path with the body the demo server at `demoUrl` gives
 * for it now (one write, for a write case), so both sides send the same bytes.
 */
export async function startBareServer(demoUrl: string, cases: Case[]): Promise<RunningProcess> {
  const replies: Record<string, string> = {};
  for (const c of cases) {
    const response = await fetch(`${demoUrl}${c.path}`, {
      method: c.method,
      headers: { "Content-Type": "application/json" },
      body: c.body,
    });
    if (!response.ok) throw new Error(`${c.method} ${c.path}: ${response.status}`);
    replies[c.path] = await response.text();
  }
  return startProcess("bench/bare-json-server.ts", { BARE_REPLIES: JSON.stringify(replies) });
}

export async function runServerBench(): Promise<FigureRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "server-bench-"));
  const started: RunningProcess[] = [];
  const rows: FigureRow[] = [];
  try {
    const demo = await startProcess("server/main.ts", {
      PORT: "0",
      HOST: "127.0.0.1",
      DEMO_DB: join(dir, "bench.sqlite"),
      // The measurement posts thousands of check-ins from one client.
      RATE_LIMIT_WRITES: String(Number.MAX_SAFE_INTEGER),
      DEMO_LIST_LIMIT: String(Number.MAX_SAFE_INTEGER),
    });
    started.push(demo);
    // Reads before writes: the check-ins posted would otherwise lengthen every later dashboard.
    const cases: Case[] = [
      { name: "GET /api/dashboard", method: "GET", path: "/api/dashboard" },
      {
        name: "POST /api/attendance",
        method: "POST",
        path: "/api/attendance",
        body: ATTENDANCE_BODY,
      },
    ];
    const bare = await startBareServer(demo.url, cases);
    started.push(bare);
    console.log(
      `\nDemo server (own process, info logging as npm start) vs bare node:http with the same reply body: autocannon, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${SECONDS_PER_RUN} s (median (range); ratio per round)`,
    );
    for (const c of cases) {
      // A short first run each, so neither side is measured cold.
      await requestsPerSecond(demo.url, c, 1);
      await requestsPerSecond(bare.url, c, 1);
      const demoRuns: number[] = [];
      const bareRuns: number[] = [];
      const demoCpu: CpuUse[] = [];
      const bareCpu: CpuUse[] = [];
      const measure = async (server: RunningProcess, runs: number[], cpus: CpuUse[]) => {
        const { result, cpu } = await withCpuUse([server.pid], () =>
          requestsPerSecond(server.url, c),
        );
        runs.push(result);
        cpus.push(cpu);
      };
      for (let round = 0; round < ROUNDS; round++) {
        const runDemo = () => measure(demo, demoRuns, demoCpu);
        const runBare = () => measure(bare, bareRuns, bareCpu);
        if (round % 2 === 0) {
          await runDemo();
          await runBare();
        } else {
          await runBare();
          await runDemo();
        }
      }
      console.log(
        `  ${c.name.padEnd(22)} demo ${summary(demoRuns)}   bare ${summary(bareRuns)}   ratio ${ratioSummary(demoRuns, bareRuns)}`,
      );
      console.log(`  ${"".padEnd(22)} demo ${cpuUseSummary(demoCpu)}`);
      console.log(`  ${"".padEnd(22)} bare ${cpuUseSummary(bareCpu)}`);
      rows.push({ ...SERVER_FIGURES[c.name]!, app: demoRuns, baseline: bareRuns });
    }
    return rows;
  } finally {
    for (const p of started) await p.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runServerBench();
}
