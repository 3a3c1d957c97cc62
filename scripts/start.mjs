// `npm start`: build the app when the build is missing or stale, then run the demo server.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { constants } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const builtIndex = join(root, "dist", "index.html");
// What ends up in dist/: a change to any of these makes the build stale.
const buildInputs = ["src", "public", "index.html", "vite.config.ts"].map((p) => join(root, p));
const TEST_FILE = /\.test\.tsx?$/;

/** Newest modification time under `path` (0 when it does not exist); test files do not count. */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return TEST_FILE.test(path) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIsStale() {
  if (!existsSync(builtIndex)) return true;
  const builtAt = statSync(builtIndex).mtimeMs;
  return buildInputs.some((input) => newestChange(input) > builtAt);
}

if (buildIsStale()) {
  console.log("Building the app (dist/ is missing or older than its sources)...");
  const build = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (build.status !== 0) {
    console.error("The app build failed; the demo server was not started.");
    process.exit(build.status ?? 1);
  }
}

// tsx's own command line runs the server in a child node process and relays signals to it.
const server = spawn(
  process.execPath,
  [join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "server/main.ts")],
  { cwd: root, stdio: "inherit" },
);

// Stopping this wrapper (by PID or Ctrl-C) stops the server the same way; it drains and exits.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}

server.on("exit", (code, signal) => {
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 1));
});
