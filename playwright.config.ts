import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium-path.mjs";

// Workers inherit the environment of the main process, so the port chosen here is shared by all.
const port = (process.env.E2E_PORT ??= String(4100 + (process.pid % 800)));
const baseURL = `http://127.0.0.1:${port}`;
const dbPath = `data/e2e-${port}.sqlite`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  // The tests' project: the app's own maps a browser-only "qrcode" that Node cannot load.
  tsconfig: "./tsconfig.test.json",
  outputDir: "test-results/playwright",
  fullyParallel: true,
  // Each worker drives a Chromium that draws in software, beside demo servers of its own: 4 of
  // them on the CI machine's 8 cores now and then starved a step past its 10 s.
  workers: 3,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["line"]],
  use: {
    ...devices["Pixel 7"],
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    // Far from UTC+7, so WIB handling cannot lean on the browser's zone.
    timezoneId: "America/New_York",
    locale: "id-ID",
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() },
    // The service worker would cache across tests; the offline-install test allows it itself.
    serviceWorkers: "block",
    trace: "off",
  },
  webServer: {
    command: `rm -f ${dbPath} ${dbPath}-wal ${dbPath}-shm && node node_modules/tsx/dist/cli.mjs server/main.ts`,
    url: `${baseURL}/api/branding`,
    // The map tests start tile servers on loopback ports of their own.
    env: { PORT: port, HOST: "127.0.0.1", DEMO_DB: dbPath, TILE_ORIGINS: "http://127.0.0.1:*" },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
