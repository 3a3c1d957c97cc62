// `npm start`: build the app when the build is missing or stale, then run the demo server.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { join } from "node:path";
import { buildIfStale, root } from "./app-build.mjs";

buildIfStale("the demo server was not started");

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
