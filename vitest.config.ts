import { defineConfig } from "vitest/config";

// Run under a zone far from UTC+7 so that WIB handling cannot lean on the machine's zone;
// TEST_TZ picks another one (e.g. Pacific/Kiritimati, UTC+14).
const zone = process.env.TEST_TZ ?? "America/New_York";
process.env.TZ = zone;

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/fast-check-setup.ts"],
    env: { TZ: zone },
    testTimeout: 20000,
    // Hooks start and stop servers and PostgreSQL clusters, and remove their folders: on a busy
    // machine (all test files at once) that outlasts the default 10 s, as a test may.
    hookTimeout: 30000,
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
