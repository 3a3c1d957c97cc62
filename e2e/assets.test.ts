/*
 * Drives the asset tab in a real browser through page objects: one group runs in offline mode on
 * the seeded list, the other against a server started for each test. openAssets logs in with a
 * role tile, opens the tab and returns it once the seeded number of cards is there. openLive puts
 * the server address into local storage before the app starts and leaves the waiting to its
 * caller. The live tests also write to the server over HTTP, so they can tell what the page
 * fetched from what it already had.
 */
import { Prefs, expect, test } from "./app-fixtures";
import { readsInStatusColor } from "./colors";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { AssetsTab } from "./pages/assets-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import type { RoleTile } from "./pages/login-page";
import type { Page } from "@playwright/test";

/**
 * Order matters: names() is compared with this list exactly. Its length is also the base count of
 * the live tests, so the isolated server must start with as many assets.
 */
const SEEDED = [
  "Laptop Dell Latitude 5440",
  "Zebra DS2278 Barcode Scanner",
  "Epson TM-T82X Thermal Printer",
  "MikroTik RB5009 Enterprise Router",
];

/**
 * Works only while the list still has its seeded size; after an asset was added the count below
 * would time out.
 */
async function openAssets(page: Page, role: RoleTile = "Admin / HRD Manager"): Promise<AssetsTab> {
  const login = await new LoginPage(page).open();
  await login.tile(role).click();
  const shell = new ShellPage(page);
  await shell.tab("Asset").click();
  const tab = new AssetsTab(page);
  // Callers read names() once, without retry, so the cards must be there before the tab is handed
  // out.
  await expect(tab.cards).toHaveCount(SEEDED.length);
  return tab;
}

test.describe("offline", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("lists the seeded assets with their details and condition colours", async ({ page }) => {
    const tab = await openAssets(page);
    expect(await tab.names()).toEqual(SEEDED);
    await expect(tab.card("Epson TM-T82X Thermal Printer")).toContainText(
      "KV-PR-2026-003 • Printer & EDC",
    );
    await expect(tab.card("Epson TM-T82X Thermal Printer")).toContainText(
      "Cabang Bekasi Operasional (PIC: Hendra Saputra)",
    );
    for (const [name, status, tint] of [
      ["Laptop Dell Latitude 5440", "rgb(21, 128, 61)", "rgba(21, 128, 61, 0.12)"],
      ["Epson TM-T82X Thermal Printer", "rgb(217, 119, 6)", "rgba(217, 119, 6, 0.12)"],
    ] as const) {
      // The pill is a tint of the status colour; its text is that colour, made to read on it.
      const badge = tab.conditionBadge(name);
      // The tint is the status colour at 12% opacity. This assertion retries, while the text
      // colour after it is read once.
      await expect(badge).toHaveCSS("background-color", tint);
      expect(await readsInStatusColor(badge, status)).toBe(true);
    }
  });

  // Matching ignores case and outer spaces, and reaches past the name: "  lestari " finds the
  // router, whose name does not contain it. Spaces alone filter nothing.
  for (const [typed, expected] of [
    ["kv-nb", ["Laptop Dell Latitude 5440"]],
    ["ZEBRA", ["Zebra DS2278 Barcode Scanner"]],
    ["  lestari ", ["MikroTik RB5009 Enterprise Router"]],
    // Category and office are not searched.
    ["networking", []],
    ["Kantor Pusat", []],
    ["   ", SEEDED],
  ] as const) {
    test(`search "${typed}" lists ${expected.length} asset(s)`, async ({ page }) => {
      const tab = await openAssets(page);
      await tab.search.fill(typed);
      await expect(tab.cards).toHaveCount(expected.length);
      expect(await tab.names()).toEqual(expected);
      // The clear button follows the raw text, not the trimmed one: it shows for "   " too,
      // although the whole list is still there.
      await expect(tab.clearSearch).toBeVisible();
      await tab.clearSearch.click();
      await expect(tab.search).toHaveValue("");
      await expect(tab.clearSearch).toBeHidden();
      await expect(tab.cards).toHaveCount(SEEDED.length);
    });
  }

  test("the add dialog proposes values, ignores a blank name and lists the new asset first", async ({
    page,
  }) => {
    const tab = await openAssets(page);
    await tab.addButton.click();
    const dialog = tab.addDialog;
    // The number is the list size plus one: four seeded assets give 05.
    await expect(dialog.barcode).toHaveValue("KV-EQ-2026-05");
    await expect(dialog.category).toHaveValue("Operasional");
    await expect(dialog.holder).toHaveValue("Yoga Haryanto");
    await expect(dialog.condition).toHaveText("Baik");

    // The dialog staying open is half of the check; the count of exactly one more card further
    // down shows that this save added nothing.
    await dialog.name.fill("   ");
    await dialog.save.click();
    await expect(dialog.root).toBeVisible();

    // Every text field gets outer spaces. The exact name comparison and the bracket right after
    // the holder's name below hold only if they were trimmed.
    await dialog.barcode.fill("  KV-EQ-2026-05  ");
    await dialog.name.fill("  Tablet Samsung Galaxy Tab A9  ");
    await dialog.category.fill(" Tablet ");
    await dialog.holder.fill(" Maya Fitriani ");
    await dialog.chooseCondition("Rusak");
    await dialog.save.click();
    await expect(dialog.root).toBeHidden();

    await expect(tab.cards).toHaveCount(SEEDED.length + 1);
    expect(await tab.names()).toEqual(["Tablet Samsung Galaxy Tab A9", ...SEEDED]);
    const added = tab.card("Tablet Samsung Galaxy Tab A9");
    await expect(added).toContainText("KV-EQ-2026-05 • Tablet");
    await expect(added).toContainText("Kantor Pusat Sudirman (PIC: Maya Fitriani)");
    await expect(tab.conditionBadge("Tablet Samsung Galaxy Tab A9")).toHaveText("Rusak");
    expect(
      await readsInStatusColor(
        tab.conditionBadge("Tablet Samsung Galaxy Tab A9"),
        "rgb(220, 38, 38)",
      ),
    ).toBe(true);

    // The next proposal counts the whole list.
    await tab.search.fill("zebra");
    // Only one card matches "zebra", so counting the visible cards would propose 02; five assets
    // in all give 06.
    await tab.addButton.click();
    await expect(dialog.barcode).toHaveValue("KV-EQ-2026-06");
    await dialog.cancel.click();
    await expect(dialog.root).toBeHidden();
  });

  test("the system back action closes the add dialog without saving", async ({ page }) => {
    // Another role than the default, to show that the proposed holder changes with who logged in.
    const tab = await openAssets(page, "Karyawan / Teknisi Lapangan");
    await tab.addButton.click();
    await expect(tab.addDialog.holder).toHaveValue("Eko Nugroho");
    await tab.addDialog.name.fill("Tidak Disimpan");
    await page.goBack();
    await expect(tab.addDialog.root).toBeHidden();
    // Proves two things: nothing was saved, and going back closed only the dialog and did not
    // leave the tab.
    await expect(tab.cards).toHaveCount(SEEDED.length);
  });
});

test.describe("live", () => {
  let server: IsolatedServer;
  // A server per test: both tests add assets and count them.
  test.beforeEach(async () => {
    server = await startIsolatedServer();
  });
  test.afterEach(async () => {
    await server.stop();
  });

  async function openLive(page: Page): Promise<AssetsTab> {
    // Must be registered before the page opens: it runs ahead of the app's own scripts on every
    // load, reloads included. The values go in as an argument because the function runs in the
    // browser and cannot see server.
    await page.addInitScript(({ key, url }) => localStorage.setItem(key, url), {
      key: Prefs.serverUrl,
      url: server.url,
    });
    const login = await new LoginPage(page).open();
    await login.tile("Area Service Leader").click();
    await new ShellPage(page).tab("Asset").click();
    return new AssetsTab(page);
  }

  test("pull-to-refresh shows what the server has now and keeps the search text", async ({
    page,
    request,
  }) => {
    const tab = await openLive(page);
    await tab.search.fill("kv-");
    await expect(tab.cards).not.toHaveCount(0);
    // count() does not wait, hence the check for a non-empty list before it.
    const before = await tab.cards.count();
    // Sent past the page, so the page has to fetch it. The barcode starts with "KV-" and so passes
    // the search text already typed.
    await request.post(`${server.url}/api/assets`, {
      data: { barcode: "KV-PT-2026-010", name: "Pompa Air Grundfos" },
    });
    const box = await tab.scanButton.boundingBox();
    if (box === null) throw new Error("no scan button");
    // A mouse drag pulls the list as a finger does.
    await page.mouse.move(box.x + box.width / 2, box.y + 2);
    await page.mouse.down();
    // Pulls 258 px down, from 2 to 260 below the button's top edge. The steps send a series of
    // move events instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(tab.cards).toHaveCount(before + 1);
    await expect(tab.card("Pompa Air Grundfos")).toBeVisible();
    await expect(tab.search).toHaveValue("kv-");
  });

  test("an added asset is on the server and still listed after a reload; unknown conditions read amber", async ({
    page,
    request,
  }) => {
    // A condition the dialog cannot choose, as another client may send it.
    await request.post(`${server.url}/api/assets`, {
      data: {
        barcode: "KV-XX-2026-009",
        name: "Proyektor Epson EB-X500",
        conditionStatus: "Dipinjam",
      },
    });
    const tab = await openLive(page);
    await expect(tab.cards).toHaveCount(SEEDED.length + 1);
    expect(
      await readsInStatusColor(tab.conditionBadge("Proyektor Epson EB-X500"), "rgb(217, 119, 6)"),
    ).toBe(true);

    await tab.addButton.click();
    await tab.addDialog.name.fill("Genset Honda EU22i");
    await tab.addDialog.save.click();
    await expect(tab.addDialog.root).toBeHidden();
    // The holder field was left alone, so this is the value proposed for this role.
    await expect(tab.card("Genset Honda EU22i")).toContainText("PIC: Lestari Anggraini");

    // A reload ends at the login screen, so the way to the tab is walked again. Six cards are due:
    // four seeded, one posted, one from the dialog.
    await page.reload();
    await new LoginPage(page).tile("Area Service Leader").click();
    await new ShellPage(page).tab("Asset").click();
    await expect(tab.cards).toHaveCount(SEEDED.length + 2);
    await expect(tab.card("Genset Honda EU22i")).toContainText("KV-EQ-2026-06 • Operasional");
  });
});
