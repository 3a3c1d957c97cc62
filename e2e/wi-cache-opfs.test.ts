import { expect, test } from "@playwright/test";
import { wiCacheContractCases } from "../test/wi-cache-contract";
import { bundleForPage } from "../test/page-bundle";

// The same cases the Node suite runs, here against Chromium's origin private file system.

const GLOBAL = "WiCacheContract";
const PAGE_PATH = "/__wi-cache-contract";

let bundle: Promise<string> | undefined;

/** The contract with the OPFS back end as one script, built in memory once per worker. */
function contractBundle(): Promise<string> {
  bundle ??= bundleForPage(new URL("./wi-cache-opfs-page.ts", import.meta.url), GLOBAL);
  return bundle;
}

test.describe("DemoWiCacheService over OPFS", () => {
  test.beforeEach(async ({ page, baseURL }) => {
    // A blank page on the app's own origin: OPFS is per origin, and the app itself stays out of it.
    await page.route(`${baseURL}${PAGE_PATH}`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>cache</title>" }),
    );
    await page.goto(PAGE_PATH);
    await page.addScriptTag({ content: await contractBundle() });
  });

  for (const { name } of wiCacheContractCases) {
    test(name, async ({ page }) => {
      const failure = await page.evaluate(
        ([global, caseName]) =>
          (window as unknown as Record<string, { runCase(n: string): Promise<string | null> }>)[
            global
          ]!.runCase(caseName),
        [GLOBAL, name] as const,
      );
      expect(failure).toBeNull();
    });
  }
});
