import { fileURLToPath } from "node:url";
import { Prefs, expect } from "./app-fixtures";
import { surface, test } from "./app-surfaces";

// Pictures for the README, made from the real app: `npm run screenshots` rewrites
// docs/screenshots/. Not a test: it asserts nothing, and `npm test` does not run it.
const OUT = fileURLToPath(new URL("../docs/screenshots/", import.meta.url));
// One fixed WIB morning, so the clock and the seed's dates give the same pictures on every run.
const DEMO_MOMENT = new Date("2026-12-21T08:12:00+07:00");
const MAIN_SCREENS = [
  "login",
  "white-label-sheet",
  "dashboard",
  "check-in-dialog",
  "assets",
  "scanner",
  "documents",
  "wi-list",
  "wi-preview-rich",
  "wi-preview-pdf",
  "wi-preview-txt",
  "areas",
  "admin",
  "warning-letter",
];

// A pale client colour beside the default navy: the screens where the brand shows most.
const YELLOW_BRAND = {
  companyName: "PT Surya Kencana",
  appName: "Surya Field",
  tagline: "Platform Absensi GPS, Kunjungan Lapangan, Aset & WI Dokumen",
  primaryColor: "#FDE047",
};
const YELLOW_SCREENS = [
  "login",
  "white-label-sheet",
  "dashboard",
  "wi-preview-rich",
  "areas",
  "admin",
];

const BRANDS: { suffix: string; brandJson?: string; screens: string[] }[] = [
  { suffix: "", screens: MAIN_SCREENS },
  { suffix: "-yellow", brandJson: JSON.stringify(YELLOW_BRAND), screens: YELLOW_SCREENS },
];

// CSS pixels one to one: 412x915 files, small enough to keep in the repository.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });

for (const { suffix, brandJson, screens } of BRANDS) {
  for (const dark of [false, true]) {
    const theme = dark ? "dark" : "light";
    test.describe(`${theme} theme${suffix}`, () => {
      test.use({
        preferences: {
          [Prefs.offlineMode]: "true",
          [Prefs.darkMode]: String(dark),
          ...(brandJson === undefined ? {} : { [Prefs.brandJson]: brandJson }),
        },
      });

      for (const name of screens) {
        test(name, async ({ page }) => {
          await page.clock.setFixedTime(DEMO_MOMENT);
          await surface(name).show(page);
          // A tab shows as soon as it is tapped; its list may still be on its way.
          await expect(page.getByRole("progressbar")).toHaveCount(0);
          // No tooltip left over from a tap.
          await page.mouse.move(0, 0);
          await page.screenshot({ path: `${OUT}${name}${suffix}-${theme}.png`, caret: "hide" });
        });
      }
    });
  }
}
