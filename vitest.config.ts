import { defineConfig } from "vitest/config";

// Run under a zone far from UTC+7 so that WIB handling cannot lean on the machine's zone.
process.env.TZ = "America/New_York";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    env: { TZ: "America/New_York" },
    testTimeout: 20000,
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
