/*
 * Drives the white-label sheet, where company name, app name and brand colour are changed, and
 * checks both the repainted app and the brand JSON left in browser storage. The offline blocks
 * cover presets, blank names, dismissal, stored colours and colours typed by hand. The live block
 * checks that the brand reaches a server, and that it still applies locally when saving to the
 * server fails. Tests open the sheet from the login screen or the shell, and nothing may be stored
 * until Apply is pressed with valid input.
 */
import { GREEN_BRAND, Prefs, expect, storedPreferences, test } from "./app-fixtures";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { BrandShareSheet } from "./pages/brand-link-sheets";
import { WhiteLabelSheet, type PresetName } from "./pages/white-label-sheet";

/**
 * No test edits the tagline; it has to come through applying unchanged, both in storage and on the
 * server.
 */
const DEFAULT_TAGLINE = "Platform Absensi GPS, Kunjungan Lapangan, Aset & WI Dokumen";

/**
 * The colour comes after the spread, so it replaces the one in GREEN_BRAND while the other fields
 * stay.
 */
function brandJson(primaryColor: string): string {
  return JSON.stringify({ ...GREEN_BRAND, primaryColor });
}

/**
 * A missing entry is read as the text "null" and parses to null, so a null result means that no
 * brand was ever stored.
 */
async function storedBrand(page: import("@playwright/test").Page): Promise<unknown> {
  return JSON.parse((await storedPreferences(page))[Prefs.brandJson] ?? "null");
}

test.describe("offline", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("opens on the current brand with Corporate Navy selected", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.whiteLabelButton.click();
    const sheet = new WhiteLabelSheet(page);
    await expect(sheet.companyName).toHaveValue("PT Lintarva");
    await expect(sheet.appName).toHaveValue("Korvanta ZavadOVI");
    // Checked on its own because a second selected chip would not make the next assertion fail.
    await expect(sheet.checkedPresets()).toHaveCount(1);
    await expect(sheet.preset("Corporate Navy")).toBeChecked();
  });

  test("new names and a preset apply at once: title, colours, message, and a reload", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    // The spaces around the name are deliberate: the message and the stored brand below expect it
    // trimmed.
    await sheet.companyName.fill("  PT Hijau Daya Energi ");
    await sheet.appName.fill("FieldPro Hijau");
    await sheet.preset("Emerald Energy").click();
    await expect(sheet.preset("Emerald Energy")).toBeChecked();
    // Choosing a chip applies nothing yet.
    await expect(login.header).toHaveCSS("background-color", "rgb(30, 58, 138)");

    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(page.getByRole("alert")).toHaveText(
      "✓ Branding diubah untuk PT Hijau Daya Energi",
    );
    await expect(page).toHaveTitle("FieldPro Hijau Demo");
    await expect(login.header).toContainText("FieldPro Hijau");
    // The preset's #047857 in decimal: 04 is 4, 78 is 120 and 57 is 87.
    await expect(login.header).toHaveCSS("background-color", "rgb(4, 120, 87)");
    // The exact match is needed because the tile's own title also contains "Admin".
    await expect(login.tile("Admin / HRD Manager").getByText("Admin", { exact: true })).toHaveCSS(
      "background-color",
      "rgb(4, 120, 87)",
    );
    expect(await storedBrand(page)).toEqual({
      companyName: "PT Hijau Daya Energi",
      appName: "FieldPro Hijau",
      tagline: DEFAULT_TAGLINE,
      primaryColor: "#047857",
    });

    // After a reload the new title and colour can no longer come from memory, so this covers
    // reading the brand back.
    await page.reload();
    await login.heading.waitFor();
    await expect(page).toHaveTitle("FieldPro Hijau Demo");
    await expect(login.header).toHaveCSS("background-color", "rgb(4, 120, 87)");
  });

  test("blank names keep the current ones and still apply the colour", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Admin / HRD Manager").click();
    const shell = new ShellPage(page);
    await shell.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    // One name holds only spaces and the other is empty; both count as blank and fall back to the
    // current name.
    await sheet.companyName.fill("   ");
    await sheet.appName.fill("");
    await sheet.preset("Crimson Retail").click();
    await sheet.apply.click();

    await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Lintarva");
    await expect(shell.appName).toHaveText("Korvanta ZavadOVI");
    await expect(page).toHaveTitle("Korvanta ZavadOVI Demo");
    await expect(shell.paletteButton).toHaveCSS("color", "rgb(185, 28, 28)");
    expect(await storedBrand(page)).toMatchObject({
      companyName: "PT Lintarva",
      appName: "Korvanta ZavadOVI",
      primaryColor: "#B91C1C",
    });
  });

  test("dismissing drops the edits; the next opening starts from the brand again", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    const sheet = new WhiteLabelSheet(page);
    await login.paletteButton.click();
    await sheet.companyName.fill("PT Sementara");
    await sheet.preset("Executive Slate").click();
    // Back and, further down, Escape are two ways to dismiss the sheet. Neither may store
    // anything, which the null at the end confirms for both.
    await page.goBack();
    await expect(sheet.root).toBeHidden();
    await expect(login.heading).toBeVisible();

    await login.paletteButton.click();
    await expect(sheet.companyName).toHaveValue("PT Lintarva");
    await expect(sheet.preset("Corporate Navy")).toBeChecked();
    await page.keyboard.press("Escape");
    await expect(sheet.root).toBeHidden();
    expect(await storedBrand(page)).toBeNull();
  });

  test("a colour chip reached by keyboard shows a focus ring", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    // Tab from the app name must land on the selected chip. Arriving by keyboard matters, since
    // browsers may show no focus ring after a mouse click.
    await sheet.appName.focus();
    await page.keyboard.press("Tab");
    await expect(sheet.preset("Corporate Navy")).toBeFocused();
    await expect(sheet.preset("Corporate Navy")).toHaveCSS("outline-style", "solid");
  });

  // Each row holds a description, the stored colour and the chip expected to be selected.
  // "#0369a1" must match its preset despite the lower case; "#123456" matches none.
  const storedColours: [string, string, PresetName | null][] = [
    ["lower-case text of a preset", "#0369a1", "Ocean Banking"],
    ["colour that is no preset", "#123456", null],
  ];
  for (const [what, colour, preset] of storedColours) {
    // Each row needs its own describe block because the stored brand has to be set through
    // test.use before the page opens.
    test.describe(`with a stored ${what}`, () => {
      test.use({
        preferences: { [Prefs.offlineMode]: "true", [Prefs.brandJson]: brandJson(colour) },
      });

      test(`selects ${preset ?? "no chip"} and applying keeps the colour`, async ({ page }) => {
        const login = await new LoginPage(page).open();
        await login.paletteButton.click();
        const sheet = new WhiteLabelSheet(page);
        if (preset === null) await expect(sheet.checkedPresets()).toHaveCount(0);
        else await expect(sheet.preset(preset)).toBeChecked();

        await sheet.apply.click();
        await expect(sheet.root).toBeHidden();
        // Applying without edits must give back the stored text exactly: "#0369a1" is not turned
        // into upper case, and "#123456" is not replaced by a preset.
        expect(await storedBrand(page)).toMatchObject({ primaryColor: colour });
      });
    });
  }
});

test.describe("the client's own colour", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("a typed colour applies at once, is kept across a restart and goes into the brand link", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    await expect(sheet.colorField).toHaveValue("#1E3A8A");
    await sheet.colorField.fill("#0ea5e9");
    // No preset has this colour, so typing it clears the chip selection, and the preview follows
    // before anything is applied.
    await expect(sheet.checkedPresets()).toHaveCount(0);
    await expect(sheet.previewSample("light", "filled")).toHaveCSS(
      "background-color",
      "rgb(14, 165, 233)",
    );
    await sheet.share.click();
    const share = new BrandShareSheet(page);
    // A bare # would start the URL fragment, so it has to appear as %23. The pattern also fixes
    // both ends of the value and expects upper case, although lower case was typed. The link
    // carries the draft colour, since Apply has not been pressed yet.
    await expect(share.link).toHaveValue(/[?&]color=%230EA5E9(&|$)/);
    await page.goBack();
    await expect(share.root).toBeHidden();

    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(login.header).toHaveCSS("background-color", "rgb(14, 165, 233)");
    expect(await storedBrand(page)).toMatchObject({ primaryColor: "#0EA5E9" });

    await page.reload();
    await login.heading.waitFor();
    await expect(login.header).toHaveCSS("background-color", "rgb(14, 165, 233)");
    await login.paletteButton.click();
    await expect(sheet.colorField).toHaveValue("#0EA5E9");
  });

  // Three ways to miss the format: too few digits, a colour name without #, and the right length
  // with G, which is not a hexadecimal digit.
  for (const typed of ["#FFF", "blue", "#GG0000"]) {
    test(`"${typed}" is refused with a message and changes nothing`, async ({ page }) => {
      const login = await new LoginPage(page).open();
      await login.paletteButton.click();
      const sheet = new WhiteLabelSheet(page);
      await sheet.colorField.fill(typed);
      await sheet.apply.click();

      await expect(sheet.root).toBeVisible();
      // A refusal keeps the sheet open and moves focus back to the field. The message is checked
      // as the field's accessible description, so it must be tied to the input and not merely be
      // visible nearby.
      await expect(sheet.colorField).toBeFocused();
      await expect(sheet.colorField).toHaveAccessibleDescription(
        `"${typed}" bukan kode warna #RRGGBB. Tulis # lalu 6 digit 0-9 atau A-F, contoh #0EA5E9.`,
      );
      await expect(sheet.colorField).toHaveAttribute("aria-invalid", "true");
      // The preview and the chips keep the colour in use; nothing was stored or repainted.
      await expect(sheet.preset("Corporate Navy")).toBeChecked();
      await expect(sheet.previewSample("light", "filled")).toHaveCSS(
        "background-color",
        "rgb(30, 58, 138)",
      );
      // Sharing is refused as well while the typed colour is invalid, so no link can carry it.
      await sheet.share.click();
      await expect(new BrandShareSheet(page).root).toBeHidden();
      expect(await storedBrand(page)).toBeNull();
      await expect(login.header).toHaveCSS("background-color", "rgb(30, 58, 138)");
    });
  }

  test("the preview shows the on-colour and text colour the app then uses", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    // White cannot be read on this yellow: the app says it adjusts it.
    await sheet.colorField.fill("#FDE047");
    // Also serves as the wait for the preview, because the two colour reads that follow do not
    // retry.
    await expect(sheet.root.getByText(/^ℹ️ Aplikasi menyesuaikan warna ini/)).toBeVisible();
    // The preview's own colours are read and later compared with the real header and buttons. The
    // test therefore holds whatever shade the app picks, as long as it is not white and both
    // places agree.
    const onColor = await cssOf(sheet.previewSample("light", "filled"), "color");
    const textColor = await cssOf(sheet.previewSample("light", "text"), "color");
    expect(onColor).not.toBe("rgb(255, 255, 255)");
    // The text on a filled sample depends on the brand colour, not on the brightness, so the dark
    // sample must match the light one.
    await expect(sheet.previewSample("dark", "filled")).toHaveCSS("color", onColor);

    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(login.header).toHaveCSS("color", onColor);
    await login.paletteButton.click();
    await expect(sheet.apply).toHaveCSS("color", onColor);
    await expect(sheet.share).toHaveCSS("color", textColor);
  });
});

/**
 * Reads the computed value once, without the retrying of toHaveCSS, so callers must first wait
 * until the element has its final look.
 */
async function cssOf(locator: import("@playwright/test").Locator, property: string) {
  return locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

test.describe("live", () => {
  // One server is shared by the whole block, but only the first test points the app at it and
  // changes its brand.
  let server: IsolatedServer;
  test.beforeAll(async () => {
    server = await startIsolatedServer();
  });
  test.afterAll(async () => {
    // If the server failed to start, the variable is still unset when this hook runs, hence the
    // optional call.
    await server?.stop();
  });

  test("the applied brand reaches the demo server", async ({ page }) => {
    await page.addInitScript(
      ({ key, url }) => {
        // Init scripts run again on every navigation. The marker entry makes this one write the
        // address only once, so it cannot overwrite what the app stores later.
        if (localStorage.getItem("__e2e_server") === null) {
          localStorage.setItem(key, url);
          localStorage.setItem("__e2e_server", "1");
        }
      },
      { key: Prefs.serverUrl, url: server.url },
    );
    const login = await new LoginPage(page).open();
    // Waits until the app reports the live connection, so that Apply has a server to send the
    // brand to.
    await expect(login.switchSubtitle(`Terhubung live ke ${server.url}`)).toBeVisible();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    await sheet.companyName.fill("PT Samudra Biru");
    await sheet.appName.fill("Samudra Field");
    await sheet.preset("Ocean Banking").click();
    await sheet.apply.click();
    await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Samudra Biru");

    // Asks the server directly, since the page would look the same if the brand had been applied
    // only locally.
    const reply = await page.request.get(`${server.url}/api/branding`);
    expect((await reply.json()).data).toEqual({
      companyName: "PT Samudra Biru",
      appName: "Samudra Field",
      tagline: DEFAULT_TAGLINE,
      primaryColor: "#0369A1",
    });
  });

  test("with the server gone, the brand applies locally and the sheet still closes", async ({
    page,
  }) => {
    await page.route("**/api/branding", async (route) => {
      if (route.request().method() === "PUT") {
        // The delay keeps the sheet in its applying state long enough to be observed; the abort
        // then reaches the app as a refused connection. Other methods pass through untouched.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.abort("connectionrefused");
      } else await route.continue();
    });
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    await sheet.preset("Crimson Retail").click();
    await sheet.apply.click();
    // Applied and stored before the server has answered.
    await expect(sheet.applying).toBeDisabled();
    await expect(login.header).toHaveCSS("background-color", "rgb(185, 28, 28)");

    // Once the request has failed, the sheet closes with the same message as after a successful
    // save.
    await expect(sheet.root).toBeHidden();
    await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Lintarva");
    expect(await storedBrand(page)).toMatchObject({ primaryColor: "#B91C1C" });
  });

  test("dismissed while applying: the brand applies all the same, with no message", async ({
    page,
  }) => {
    // Set only after the abort, so the test can tell when the request has ended even though the
    // page shows no sign of it.
    let settled = false;
    await page.route("**/api/branding", async (route) => {
      if (route.request().method() === "PUT") {
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.abort("connectionrefused");
        settled = true;
      } else await route.continue();
    });
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    await sheet.preset("Executive Slate").click();
    await sheet.apply.click();
    // The dismissal has to fall while the request is under way, so the applying state must be seen
    // before going back.
    await expect(sheet.applying).toBeVisible();
    await page.goBack();
    await expect(sheet.root).toBeHidden();

    await expect.poll(() => settled).toBe(true);
    // Give a wrongly shown message time to appear before asserting that none did.
    await page.waitForTimeout(300);
    await expect(login.header).toHaveCSS("background-color", "rgb(51, 65, 85)");
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await storedBrand(page)).toMatchObject({ primaryColor: "#334155" });
  });
});
