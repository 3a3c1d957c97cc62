import type { Locator, Page } from "@playwright/test";
import { Prefs, expect, test } from "./app-fixtures";
import {
  expectEveryControlReachableByTab,
  expectIconButtonsNamedByTooltips,
  expectNoSeriousAxeViolations,
} from "./accessibility-checks";
import { LoginPage } from "./pages/login-page";
import { ShellPage, type TabLabel } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

const TABS: TabLabel[] = ["Beranda", "Asset", "Dokumen", "Area", "Demo"];

async function enterShell(page: Page): Promise<ShellPage> {
  const login = await new LoginPage(page).open();
  await login.tile("Admin / HRD Manager").click();
  const shell = new ShellPage(page);
  await expect(shell.logoutButton).toBeVisible();
  return shell;
}

for (const dark of [false, true]) {
  test.describe(`${dark ? "dark" : "light"} theme`, () => {
    test.use({ preferences: { [Prefs.offlineMode]: "true", [Prefs.darkMode]: String(dark) } });

    test("axe finds nothing serious on the login screen, its dialog and sheet, and the shell", async ({
      page,
    }) => {
      const login = await new LoginPage(page).open();
      await expectNoSeriousAxeViolations(page, "login screen");
      await login.serverButton.click();
      await expect(login.serverDialog.root).toBeVisible();
      await expectNoSeriousAxeViolations(page, "server dialog");
      await login.serverDialog.cancel.click();
      await login.paletteButton.click();
      const sheet = new WhiteLabelSheet(page);
      await expect(sheet.root).toBeVisible();
      await expectNoSeriousAxeViolations(page, "white-label sheet");
      await page.goBack();
      await expect(sheet.root).toBeHidden();

      const shell = await enterShell(page);
      for (const label of TABS) {
        await shell.tab(label).click();
        await expect(shell.panel(label)).toBeVisible();
        await expectNoSeriousAxeViolations(page, `shell, tab ${label}`);
      }
      await shell.paletteButton.click();
      await expect(sheet.root).toBeVisible();
      await expectNoSeriousAxeViolations(page, "white-label sheet over the shell");
    });

    test("every icon button is named by its Indonesian tooltip", async ({ page }) => {
      const login = await new LoginPage(page).open();
      await expectIconButtonsNamedByTooltips(page, page.locator("main"));
      await expect(login.themeButton(dark ? "Mode Terang" : "Mode Gelap")).toBeVisible();
      const shell = await enterShell(page);
      await expectIconButtonsNamedByTooltips(page, page.locator("header"));
      await expect(shell.themeButton(dark ? "Mode Terang" : "Mode Gelap")).toBeVisible();
    });
  });
}

test.describe("keyboard", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("Tab reaches every control of the login screen, its dialog and sheet, and the shell", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    const loginStops = await expectEveryControlReachableByTab(page);
    expect(loginStops.length).toBeGreaterThanOrEqual(7);

    await login.serverButton.click();
    await expect(login.serverDialog.root).toBeVisible();
    await expectEveryControlReachableByTab(page);
    await login.serverDialog.cancel.click();

    await login.paletteButton.click();
    await expect(new WhiteLabelSheet(page).root).toBeVisible();
    const sheetStops = await expectEveryControlReachableByTab(page);
    // Two fields, five presets, the apply button.
    expect(sheetStops.length).toBe(8);
    await page.goBack();

    const shell = await enterShell(page);
    for (const label of TABS) {
      await shell.tab(label).click();
      await expectEveryControlReachableByTab(page);
    }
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
      const openers: [Locator, Locator][] = [
        [login.serverButton, login.serverDialog.root],
        [login.paletteButton, sheet.root],
        [login.whiteLabelButton, sheet.root],
      ];
      for (const [opener, dialog] of openers)
        await expectFocusRoundTrip(page, opener, dialog, close);

      const shell = await enterShell(page);
      await expectFocusRoundTrip(page, shell.paletteButton, sheet.root, close);
    });
  }

  test("after a cancel button, focus is back on the opener too", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await expectFocusRoundTrip(page, login.serverButton, login.serverDialog.root, () =>
      login.serverDialog.cancel.click(),
    );
  });
});

async function expectFocusRoundTrip(
  page: Page,
  opener: Locator,
  dialog: Locator,
  close: (page: Page) => Promise<void>,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toBeVisible();
  await expect
    .poll(() => dialog.evaluate((root) => root.contains(document.activeElement)))
    .toBe(true);
  await close(page);
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}
