/*
 * Runs the scanner page against a simulated camera and checks what a read code does to the asset
 * list, and that the camera is stopped afterwards. Each group picks its picture through
 * cameraFeed. Most tests go through openScanner, which starts the track watch before the app is
 * opened, and those that expect an asset finish in expectScanned. The counts from cameraTracks
 * tell how many tracks were opened and how many are still live.
 */
import { Prefs, expect } from "./app-fixtures";
import { CAMERA_CODE, cameraTracks, test, watchCameraTracks } from "./camera-fixtures";
import { BrandLinkSheet } from "./pages/brand-link-sheets";
import { AssetsTab } from "./pages/assets-tab";
import { LoginPage } from "./pages/login-page";
import { ScannerPage } from "./pages/scanner-page";
import { ShellPage } from "./pages/shell-page";
import type { Page } from "@playwright/test";

test.use({ preferences: { [Prefs.offlineMode]: "true" } });

/**
 * Leaves the scanner open above the asset tab. The four cards are the unfiltered list, against
 * which a later search result can be told apart.
 */
async function openScanner(page: Page): Promise<{ tab: AssetsTab; scanner: ScannerPage }> {
  await watchCameraTracks(page);
  const login = await new LoginPage(page).open();
  await login.tile("Karyawan / Teknisi Lapangan").click();
  await new ShellPage(page).tab("Asset").click();
  const tab = new AssetsTab(page);
  await expect(tab.cards).toHaveCount(4);
  await tab.scanButton.click();
  const scanner = new ScannerPage(page);
  // With a readable code in view the scanner closes by itself, so its opening is awaited before
  // any test waits for it to close.
  await expect(scanner.title).toBeVisible();
  return { tab, scanner };
}

/**
 * Waits for the scanner to close, then follows the code into the search field, the message and the
 * filtered list. The names are read once, so the card count is awaited first.
 */
async function expectScanned(page: Page, tab: AssetsTab, scanner: ScannerPage): Promise<void> {
  await expect(scanner.title).toBeHidden();
  await expect(tab.search).toHaveValue(CAMERA_CODE);
  await expect(page.getByText(`📷 Barcode terdeteksi: ${CAMERA_CODE}`)).toBeVisible();
  await expect(tab.cards).toHaveCount(1);
  expect(await tab.names()).toEqual(["Laptop Dell Latitude 5440"]);
}

test.describe("a camera showing a Code 128 barcode", () => {
  test.use({ cameraFeed: "barcode" });

  test("reads the code, closes once and stops the camera", async ({ page }) => {
    const { tab, scanner } = await openScanner(page);
    await expectScanned(page, tab, scanner);
    // One track was opened and none is live, so the camera was neither asked for twice nor left
    // running.
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
    // One history entry went with the page: back now leaves nothing of the scanner behind.
    await expect(scanner.video).toHaveCount(0);
  });

  test("loads the decoder only when the scanner first opens, from our own origin", async ({
    page,
  }) => {
    const wasm: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(".wasm")) wasm.push(r.url());
    });
    // The steps of openScanner are repeated here because the requests have to be checked just
    // before the scan button is clicked.
    const login = await new LoginPage(page).open();
    await login.tile("Karyawan / Teknisi Lapangan").click();
    await new ShellPage(page).tab("Asset").click();
    await expect(new AssetsTab(page).cards).toHaveCount(4);
    expect(wasm).toEqual([]);
    await new AssetsTab(page).scanButton.click();
    // The page is code of its own too: wait for it to open before waiting for it to close.
    await expect(new ScannerPage(page).title).toBeVisible();
    // The scanner closes on its own once the barcode is read, so the decoder must have been
    // fetched by then.
    await expect(new ScannerPage(page).title).toBeHidden();
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0] ?? "").origin).toBe(new URL(page.url()).origin);
  });
});

test.describe("a camera showing a QR code of a brand link", () => {
  test.use({ cameraFeed: "brandLink" });

  test("offers the brand instead of searching for an asset, and applies it", async ({ page }) => {
    const { tab, scanner } = await openScanner(page);
    // Nothing is clicked: reading the code closes the scanner, and the brand sheet takes its
    // place.
    await expect(scanner.title).toBeHidden();
    const sheet = new BrandLinkSheet(page);
    await expect(sheet.root).toBeVisible();
    await expect(sheet.root).toContainText("PT Kamera Jaya");
    await expect(sheet.root).toContainText("KameraField");
    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(page).toHaveTitle("KameraField Demo");
    // An empty search and the full list show that the link was not taken for an asset's code.
    await expect(tab.search).toHaveValue("");
    await expect(tab.cards).toHaveCount(4);
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });
});

test.describe("a camera showing a blank picture", () => {
  test.use({ cameraFeed: "blank" });

  test("decodes nothing and stays open; back closes it with no code and stops the camera", async ({
    page,
  }) => {
    const { tab, scanner } = await openScanner(page);
    // Polled because the page's title can be visible before the camera has started.
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 1, live: 1 });
    // Many frames have gone through the decoder by now.
    await expect
      .poll(() => scanner.video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(1.5);
    // Playback has passed 1.5 seconds by now, so a false reading of the blank picture would have
    // had time to close the page.
    await expect(scanner.title).toBeVisible();

    await page.goBack();
    await expect(scanner.title).toBeHidden();
    await expect(tab.search).toHaveValue("");
    await expect(tab.cards).toHaveCount(4);
    // Read once, without polling: the track must already have ended when the title is gone.
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });

  test("the top bar's back arrow closes it too, and the camera stops", async ({ page }) => {
    const { tab, scanner } = await openScanner(page);
    // The camera has to be live before the arrow is clicked, or the count of zero at the end would
    // prove nothing about stopping it.
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 1, live: 1 });
    await scanner.back.click();
    await expect(scanner.title).toBeHidden();
    await expect(tab.search).toHaveValue("");
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });

  test("Simulasi Scan hands back the first seeded asset's code", async ({ page }) => {
    const { tab, scanner } = await openScanner(page);
    // The picture is blank, so the code can come only from the button. It equals CAMERA_CODE,
    // which lets expectScanned serve both ways.
    await scanner.simulate.click();
    await expectScanned(page, tab, scanner);
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });
});

test.describe("a camera that is refused", () => {
  test.use({ cameraFeed: "denied" });

  test("says so in the page while Simulasi Scan still works", async ({ page }) => {
    const { tab, scanner } = await openScanner(page);
    // The refusal is reported inside the scanner page, which stays open, so the button is still
    // there to click.
    await expect(scanner.alert).toHaveText(/Akses kamera ditolak/);
    await scanner.simulate.click();
    await expectScanned(page, tab, scanner);
  });
});
