/*
 * Runs the app in a browser and checks what screen reader and keyboard users depend on. In a light
 * and a dark pass, the surfaces from SURFACES go through an axe scan and a Tab walk, and icon
 * buttons, chart, map and PDF pages are checked for accessible names. A separate keyboard group
 * covers the login screen's stop order, a login by Enter, and dialogs that hand focus back. Both
 * groups start the app in offline mode through the preferences option, and the dialog tests share
 * expectFocusRoundTrip, which needs the dialog closed before it starts.
 */
import type { Locator, Page } from "@playwright/test";
import { Prefs, expect } from "./app-fixtures";
import {
  expectEveryControlReachableByTab,
  expectIconButtonsNamedByTooltips,
  expectNoSeriousAxeViolations,
} from "./accessibility-checks";
import { SURFACES, openShell, test } from "./app-surfaces";
import { AssetsTab } from "./pages/assets-tab";
import { DashboardTab } from "./pages/dashboard-tab";
import { DocumentsTab } from "./pages/documents-tab";
import { LoginPage } from "./pages/login-page";
import { ScannerPage } from "./pages/scanner-page";
import { ShellPage, type TabLabel } from "./pages/shell-page";
import { WiPreviewPage } from "./pages/wi-preview-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

const TABS: TabLabel[] = ["Beranda", "Asset", "Dokumen", "Area", "Demo"];

// The loops run while tests are being collected, so each theme and surface pair becomes its own
// test and fails under its own name.
for (const dark of [false, true]) {
  test.describe(`${dark ? "dark" : "light"} theme`, () => {
    test.use({ preferences: { [Prefs.offlineMode]: "true", [Prefs.darkMode]: String(dark) } });

    for (const surface of SURFACES) {
      test(`${surface.name}: no serious axe finding, every control reached by Tab`, async ({
        page,
      }) => {
        await surface.show(page);
        // The scan comes first, while the surface is as show left it; the Tab walk afterwards
        // moves the focus.
        await expectNoSeriousAxeViolations(page, surface.name);
        await expectEveryControlReachableByTab(page);
      });
    }

    test("every icon button is named by its Indonesian tooltip", async ({ page }) => {
      const login = await new LoginPage(page).open();
      // The whole array is compared, so an extra icon button or a changed order fails. The theme
      // button names the mode it switches to: in the dark run it reads "Mode Terang".
      expect(await expectIconButtonsNamedByTooltips(page, page.locator("body"))).toEqual([
        "Atur URL Server Demo",
        "Personalisasi Nama Klien",
        dark ? "Mode Terang" : "Mode Gelap",
      ]);
      await expect(login.heading).toBeVisible();
      const shell = await openShell(page);
      const frame = [
        "Ganti Nama Klien (White-Label)",
        dark ? "Mode Terang" : "Mode Gelap",
        "Kembali ke Layar Pitch",
      ];
      for (const tab of TABS) {
        await shell.tab(tab).click();
        const names = await expectIconButtonsNamedByTooltips(page, page.locator("body"));
        // Tabs may add icon buttons of their own after the shell's three, so the comparison stops
        // at the frame.
        expect(names.slice(0, 3)).toEqual(frame);
      }
      await shell.tab("Asset").click();
      await new AssetsTab(page).scanButton.click();
      await expect(new ScannerPage(page).title).toBeVisible();
      expect(await expectIconButtonsNamedByTooltips(page, page.locator("body"))).toEqual([
        "Kembali",
      ]);
    });

    test("the chart, the map and the PDF page have text alternatives", async ({ page }) => {
      await openShell(page, "Beranda");
      const columns = new DashboardTab(page).chartColumns;
      // Locator.all() does not wait. Without this count the loop could run over zero columns and
      // pass.
      await expect(columns).toHaveCount(7);
      for (const column of await columns.all()) {
        await expect(column).toHaveAccessibleName(/^.+: \d+ masuk, \d+ kunjungan$/);
      }
      await new ShellPage(page).tab("Area").click();
      const map = page.getByRole("region", { name: "Peta kantor" });
      // The pattern is open at the end: the number of offices and the first one are fixed, the
      // rest of the description may vary.
      await expect(map).toHaveAccessibleDescription(
        /^Peta 4 kantor dengan radius geofencing: Kantor Pusat Sudirman \(radius 200 m\), /,
      );
      await expect(map.getByRole("button", { name: "Perbesar peta" })).toBeVisible();
      await expect(map.getByRole("button", { name: "Perkecil peta" })).toBeVisible();

      await new ShellPage(page).tab("Dokumen").click();
      await new DocumentsTab(page).openWi("WI-OPS-02");
      const preview = new WiPreviewPage(page);
      await expect(preview.pdfImage).toHaveAccessibleName("WI-OPS-02 halaman 1");
      await preview.next.click();
      await expect(preview.pdfImage).toHaveAccessibleName("WI-OPS-02 halaman 2");
    });
  });
}

test.describe("keyboard", () => {
  // No theme is stored here, and the stop list below expects "Mode Gelap", the label of the light
  // theme.
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("the login screen's stops come in reading order", async ({ page }) => {
    await new LoginPage(page).open();
    const stops = await expectEveryControlReachableByTab(page);
    // toEqual fixes the number of stops and their order, while stringContaining lets a stop carry
    // more text than its label.
    expect(stops).toEqual(
      [
        "Atur URL Server Demo",
        "Personalisasi Nama Klien",
        "Mode Gelap",
        "Ganti Nama Perusahaan Klien",
        "Admin / HRD Manager",
        "Area Service Leader",
        "Karyawan / Teknisi Lapangan",
        "Mode Demo Offline (Tanpa Server)",
      ].map((name) => expect.stringContaining(name)),
    );
  });

  test("a whole login by keyboard alone", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Area Service Leader").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByText("Lestari Anggraini", { exact: true })).toBeVisible();
    await expect(login.heading).toBeHidden();
  });

  const closings: [string, (page: Page) => Promise<void>][] = [
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["the system back action", async (page) => void (await page.goBack())],
  ];

  for (const [how, close] of closings) {
    test(`focus moves into each dialog and back to its opener on ${how}`, async ({ page }) => {
      const login = await new LoginPage(page).open();
      const sheet = new WhiteLabelSheet(page);
      // Two buttons open the same sheet, so focus has to return to the one that was used and not
      // to a fixed element.
      const openers: [Locator, Locator][] = [
        [login.serverButton, login.serverDialog.root],
        [login.paletteButton, sheet.root],
        [login.whiteLabelButton, sheet.root],
      ];
      for (const [opener, dialog] of openers) {
        await expectFocusRoundTrip(page, opener, dialog, close);
      }
      const shell = await openShell(page);
      await expectFocusRoundTrip(page, shell.paletteButton, sheet.root, close);
      const dashboard = new DashboardTab(page);
      await expectFocusRoundTrip(
        page,
        dashboard.action("Absen Masuk"),
        dashboard.dialog("Absen Masuk").root,
        close,
      );
      await shell.tab("Asset").click();
      const assets = new AssetsTab(page);
      await expectFocusRoundTrip(page, assets.addButton, assets.addDialog.root, close);
    });
  }

  test("after a cancel button, focus is back on the opener too", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await expectFocusRoundTrip(page, login.serverButton, login.serverDialog.root, () =>
      login.serverDialog.cancel.click(),
    );
  });
});

/**
 * Opens the dialog from its opener by keyboard, checks that focus went inside, closes it the given
 * way and expects focus on the opener again. It ends with the dialog hidden, so calls can follow
 * each other on one page.
 */
async function expectFocusRoundTrip(
  page: Page,
  opener: Locator,
  dialog: Locator,
  close: (page: Page) => Promise<void>,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toBeVisible();
  // Focus may arrive after the dialog is visible, hence the poll. contains() is also true for the
  // root itself, so focus on the dialog's own element counts.
  await expect
    .poll(() => dialog.evaluate((root) => root.contains(document.activeElement)))
    .toBe(true);
  await close(page);
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}
