import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

/**
 * A second demo server with its own in-memory database, for tests that change server-side state
 * (the brand) which the shared server's other tests would otherwise see.
 */
export interface IsolatedServer {
  url: string;
  stop: () => Promise<void>;
}

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const READY = /Demo server ready: open (http:\/\/127\.0\.0\.1:\d+)\//;

export async function startIsolatedServer(): Promise<IsolatedServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["node_modules/tsx/dist/cli.mjs", "server/main.ts"],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        DEMO_DB: ":memory:",
        LOG_LEVEL: "warn",
        // The app's pages come from the shared test server (playwright.config.ts).
        ALLOWED_ORIGINS: `http://127.0.0.1:${process.env.E2E_PORT}`,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => reject(new Error(`demo server did not start:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
