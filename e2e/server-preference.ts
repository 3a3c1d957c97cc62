import type { Page } from "@playwright/test";
import { Prefs } from "./app-fixtures";

/** Points the app at a demo server known only at run time, before its first start in the test. */
export async function useDemoServer(page: Page, url: string): Promise<void> {
  await page.addInitScript(
    ({ key, url }) => {
      if (localStorage.getItem("__e2e_server") === null) {
        localStorage.setItem(key, url);
        localStorage.setItem("__e2e_server", "1");
      }
    },
    { key: Prefs.serverUrl, url },
  );
}
