import type { BrowserContext, Page } from "@playwright/test";
import { expect } from "./app-fixtures";
import { CAMERA_CODE, test } from "./camera-fixtures";
import { AssetsTab } from "./pages/assets-tab";
import { DocumentsTab } from "./pages/documents-tab";
import { LoginPage } from "./pages/login-page";
import { ScannerPage } from "./pages/scanner-page";
import { ShellPage } from "./pages/shell-page";
import { WiPreviewPage } from "./pages/wi-preview-page";

// These tests are about the service worker's first visit: it runs here.
test.use({ serviceWorkers: "allow" });

const READY = "✓ Aplikasi siap dipakai offline";
const PROGRESS = /^Menyiapkan mode offline… (\d+) %$/;

/**
 * Holds the PDF worker's download until `release`: only the service worker's precache fetches it
 * on the login screen, so the install stays incomplete while the app runs.
 */
async function holdPrecache(context: BrowserContext): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/pdf\.worker[^/]*\.mjs$/, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return { release };
}

/** Precache entries the worker has stored, read the way the app reads them. */
async function storedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    for (const name of await caches.keys()) {
      if (name.startsWith("workbox-precache")) n += (await (await caches.open(name)).keys()).length;
    }
    return n;
  });
}

test("the offline-ready message waits for the whole precache; offline mode before it shows the progress once", async ({
  page,
  context,
}) => {
  const { release } = await holdPrecache(context);
  const login = await new LoginPage(page).open();
  // Most files are stored, but not all.
  await expect.poll(() => storedEntries(page)).toBeGreaterThan(10);
  const ready = page.getByText(READY);
  await expect(ready).toBeHidden();

  await context.setOffline(true);
  await login.offlineSwitch.click();
  const progress = page.getByText(PROGRESS);
  await expect(progress).toBeVisible();
  const percent = Number(PROGRESS.exec((await progress.textContent()) ?? "")?.[1]);
  expect(percent).toBeGreaterThan(0);
  expect(percent).toBeLessThan(100);
  // Once: logging in offline now says nothing more about it.
  await login.tile("Karyawan / Teknisi Lapangan").click();
  await expect(page.getByText("Eko Nugroho", { exact: true })).toBeVisible();
  await expect(progress).toBeHidden();
  await expect(ready).toBeHidden();

  await context.setOffline(false);
  release();
  // The cut failed the install; the next visit online completes it.
  await page.reload();
  await expect(ready).toBeVisible();
  expect(await storedEntries(page)).toBe(
    (await (await page.request.get("/precache-size.json")).json()).entries,
  );
});

test.describe("after the offline-ready message", () => {
  test.use({ cameraFeed: "barcode" });

  test("with the network cut every seeded document, a PDF and the scanner open", async ({
    page,
    context,
  }) => {
    const login = await new LoginPage(page).open();
    await expect(page.getByText(READY)).toBeVisible();
    await context.setOffline(true);

    await login.offlineSwitch.click();
    await login.tile("Karyawan / Teknisi Lapangan").click();
    const shell = new ShellPage(page);
    await shell.tab("Dokumen").click();
    const docs = new DocumentsTab(page);
    const preview = new WiPreviewPage(page);
    for (const [code, shown] of [
      ["WI-OPS-01", preview.rich],
      ["WI-OPS-02", preview.pdfImage],
      ["WI-NET-03", preview.txtContent],
    ] as const) {
      await docs.openWi(code);
      await expect(shown).toBeVisible();
      await expect(preview.error).toHaveCount(0);
      await expect(page.getByText(/Pratinjau PDF native error/)).toHaveCount(0);
      await preview.back.click();
    }

    await shell.tab("Asset").click();
    const assets = new AssetsTab(page);
    await assets.scanButton.click();
    await expect(new ScannerPage(page).title).toBeVisible();
    await expect(assets.search).toHaveValue(CAMERA_CODE);
  });
});
