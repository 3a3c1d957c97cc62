// `npm run screenshots`: rewrites docs/screenshots/ from the built app (built first when missing
// or stale), with the browser tests' server and Chromium. Extra arguments go to Playwright.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { buildIfStale, root } from "./app-build.mjs";
import { findChromium } from "./chromium-path.mjs";

if (!findChromium()) {
  console.error("Chromium was not found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}
buildIfStale("no screenshots were taken");
const run = spawnSync(
  process.execPath,
  [
    join(root, "node_modules/@playwright/test/cli.js"),
    "test",
    "--config",
    join(root, "playwright.screenshots.config.ts"),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: "inherit" },
);
process.exit(run.status ?? 1);
