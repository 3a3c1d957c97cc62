// The server as `npm start` runs it, in a child process of its own: settings from the
// environment, ready once it prints its line. An unhandled error really ends it.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const READY = /Demo server ready: open (https?:\/\/127\.0\.0\.1:\d+)\//;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process has written so far, stdout and stderr. */
  output: () => string;
}

const running = new Set<ChildProcess>();

/**
 * tsx as a loader, not its wrapper process: the child is the server itself, so a signal (a
 * SIGKILL above all) reaches the server and leaves no orphan behind.
 */
export function startProcess(
  dbPath: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DEMO_DB: dbPath,
      LOG_LEVEL: "info",
      ...env,
    },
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
    // "close" comes after the output is all read, "exit" may come before.
    child.once("close", (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

export function stopProcess(server: ServerProcess, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    server.child.once("exit", (code) => resolve(code));
    server.child.kill(signal);
  });
}

/** Kills every server still running; for afterEach. */
export function killAll(): void {
  for (const child of running) child.kill("SIGKILL");
}
