// The screenshot generator (`npm run screenshots`), apart from the browser tests so that
// `npm test` never rewrites docs/screenshots/.
import { defineConfig } from "@playwright/test";
import testConfig from "./playwright.config";

export default defineConfig({
  ...testConfig,
  testMatch: "screenshots.ts",
});
