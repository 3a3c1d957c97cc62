// The server as `npm start` runs it: its own process, settings from the environment.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { callApi, makeTempDir, removeTempDir } from "./test-server";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const READY = /Demo server ready: open (http:\/\/127\.0\.0\.1:\d+)\//;

interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process has written so far, stdout and stderr. */
  output: () => string;
}

let dir: string;
const running = new Set<ChildProcess>();

function startProcess(dbPath: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DEMO_DB: dbPath, LOG_LEVEL: "info" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);
  child.once("exit", () => running.delete(child));
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line:\n${output}`)), 15_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = READY.exec(output)?.[1];
      if (url !== undefined) {
        clearTimeout(timer);
        resolve({ url, child, output: () => output });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

function stop(server: ServerProcess, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    server.child.once("exit", (code) => resolve(code));
    server.child.kill(signal);
  });
}

beforeEach(() => {
  dir = makeTempDir();
});

afterEach(() => {
  for (const child of running) child.kill("SIGKILL");
  removeTempDir(dir);
});

describe("the server process", () => {
  it("keeps writes across a stop by signal and a new start, logging no request bodies", async () => {
    const dbPath = join(dir, "nested", "demo.sqlite");
    const marker = "Tablet Lapangan 7f3a9c";

    const first = await startProcess(dbPath);
    const added = await callApi(first.url, "POST", "/api/assets", { name: marker });
    expect(added.status).toBe(200);
    let started = Date.now();
    expect(await stop(first, "SIGTERM")).toBe(0);
    expect(Date.now() - started).toBeLessThan(5_000);
    // The request was logged, its body never.
    expect(first.output()).toContain('"url":"/api/assets"');
    expect(first.output()).not.toContain(marker);

    const second = await startProcess(dbPath);
    const assets = await callApi(second.url, "GET", "/api/assets");
    expect((assets.json?.data as { name: string }[]).map((a) => a.name)).toContain(marker);
    started = Date.now();
    expect(await stop(second, "SIGINT")).toBe(0);
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
