import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { Prefs, expect, test } from "./app-fixtures";
import { LoginPage } from "./pages/login-page";
import { ShellPage, type TabLabel } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

// Pictures for the README, made from the real app: `SCREENSHOTS=1 npx playwright test
// e2e/screenshots.test.ts` (after `npm run build`) rewrites docs/screenshots/.
const OUT = fileURLToPath(new URL("../docs/screenshots/", import.meta.url));
// One fixed WIB morning, so the clock and the seed's dates give the same pictures on every run.
const DEMO_MOMENT = new Date("2026-12-21T08:12:00+07:00");

interface Shot {
  name: string;
  show: (page: Page) => Promise<void>;
}

async function openShell(page: Page, tab: TabLabel): Promise<void> {
  const login = await new LoginPage(page).open();
  await login.tile("Admin / HRD Manager").click();
  const shell = new ShellPage(page);
  await shell.tab(tab).click();
  await expect(shell.panel(tab)).toBeVisible();
}

const SHOTS: Shot[] = [
  { name: "login", show: async (page) => void (await new LoginPage(page).open()) },
  {
    name: "server-dialog",
    show: async (page) => {
      const login = await new LoginPage(page).open();
      await login.serverButton.click();
      await expect(login.serverDialog.root).toBeVisible();
    },
  },
  {
    name: "white-label-sheet",
    show: async (page) => {
      const login = await new LoginPage(page).open();
      await login.paletteButton.click();
      await expect(new WhiteLabelSheet(page).apply).toBeVisible();
    },
  },
  { name: "dashboard", show: (page) => openShell(page, "Beranda") },
  { name: "assets", show: (page) => openShell(page, "Asset") },
  { name: "documents", show: (page) => openShell(page, "Dokumen") },
  { name: "areas", show: (page) => openShell(page, "Area") },
  { name: "admin", show: (page) => openShell(page, "Demo") },
];

test.skip(process.env.SCREENSHOTS !== "1", "set SCREENSHOTS=1 to rewrite docs/screenshots/");
// CSS pixels one to one: 412x915 files, small enough to keep in the repository.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });

for (const dark of [false, true]) {
  const theme = dark ? "dark" : "light";
  test.describe(`${theme} theme`, () => {
    test.use({ preferences: { [Prefs.offlineMode]: "true", [Prefs.darkMode]: String(dark) } });

    for (const shot of SHOTS) {
      test(shot.name, async ({ page }) => {
        await page.clock.setFixedTime(DEMO_MOMENT);
        await shot.show(page);
        // No caret blinking in a focused field, no tooltip left from a tap.
        await page.mouse.move(0, 0);
        await page.screenshot({ path: `${OUT}${shot.name}-${theme}.png`, caret: "hide" });
      });
    }
  });
}
