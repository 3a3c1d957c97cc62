// The app's build, made again only when dist/ is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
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

/** Builds the app when needed; a failed build ends the process, saying what was not done. */
export function buildIfStale(notDone) {
  if (!buildIsStale()) return;
  console.log("Building the app (dist/ is missing or older than its sources)...");
  const build = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build"],
    { cwd: root, stdio: "inherit" },
  );
  if (build.status !== 0) {
    console.error(`The app build failed; ${notDone}.`);
    process.exit(build.status ?? 1);
  }
}
