import type { Page } from "@playwright/test";
import { expect, test as appTest } from "./app-fixtures";
import { AdminTab } from "./pages/admin-tab";
import { AreasTab } from "./pages/areas-tab";
import { LoginPage } from "./pages/login-page";
import { OfflineReadinessCard } from "./pages/offline-readiness-card";
import { ShellPage } from "./pages/shell-page";
import { serveTilesTo, type TileServer } from "./tile-server";
import packageJson from "../package.json" with { type: "json" };

const test = appTest.extend<{ tiles: TileServer }>({
  tiles: async ({ page }, use) => {
    const tiles = await serveTilesTo(page);
    await use(tiles);
    await tiles.stop();
  },
});

// The card reads what the service worker has stored.
test.use({ serviceWorkers: "allow" });

async function cacheCounts(page: Page): Promise<{ tiles: number; precache: number }> {
  return page.evaluate(async () => {
    const count = async (name: string) => (await (await caches.open(name)).keys()).length;
    const names = await caches.keys();
    let precache = 0;
    for (const name of names.filter((n) => n.startsWith("workbox-precache"))) {
      precache += await count(name);
    }
    return {
      tiles: names.includes("korvanta-map-tiles") ? await count("korvanta-map-tiles") : 0,
      precache,
    };
  });
}

/** Lets the page's origin keep persistent storage, as Chromium does for an installed app. */
async function grantPersistentStorage(page: Page): Promise<void> {
  const browser = page.context().browser();
  if (browser === null) throw new Error("no browser");
  const cdp = await browser.newBrowserCDPSession();
  // The grant belongs to the test's own browser context, found through its page.
  const { targetInfos } = await cdp.send("Target.getTargets");
  const pageUrl = page.url();
  const target = targetInfos.find((t) => t.type === "page" && t.url === pageUrl);
  await cdp.send("Browser.setPermission", {
    permission: { name: "persistent-storage" },
    setting: "granted",
    origin: new URL(pageUrl).origin,
    browserContextId: target?.browserContextId,
  });
  // Not detached: the override ends with the session that set it.
}

/** Logs in live once the app is stored, and opens the card in the Demo tab. */
async function openCard(page: Page): Promise<OfflineReadinessCard> {
  const login = await new LoginPage(page).open();
  await expect(page.getByText("✓ Aplikasi siap dipakai offline")).toBeVisible();
  await login.tile("Area Service Leader").click();
  await new ShellPage(page).tab("Demo").click();
  await expect(new AdminTab(page).resetHeading).toBeVisible();
  return new OfflineReadinessCard(page);
}

test("all ✓ after keeping every WI and opening each office view it names; the counts match the caches", async ({
  page,
  context,
  tiles,
}) => {
  const card = await openCard(page);
  const shell = new ShellPage(page);
  await expect(card.line("app")).toHaveAttribute("data-ready", "true");
  await expect(card.line("app")).toContainText(`versi ${packageJson.version}`);
  for (const line of ["pdf", "scanner", "fonts"] as const) {
    await expect(card.line(line)).toHaveAttribute("data-ready", "true");
  }
  await expect(card.line("wi")).toContainText("Dokumen WI offline: 0 dari 3");
  // Headless Chromium refuses persistent storage until the test grants it, as an installed app's
  // browser would.
  await expect(card.line("storage")).toContainText("Penyimpanan belum persisten");
  await expect(card.line("storage")).toHaveAttribute("data-ready", "false");
  await grantPersistentStorage(page);

  // One file fails: that document is named with the reason, the others are kept.
  await context.route(/\/api\/wi-documents\/[^/]+\/file$/, (route) =>
    route.request().url().includes("WI-DEMO-02")
      ? route.fulfill({ status: 500, body: "" })
      : route.continue(),
  );
  await card.saveAllWi.click();
  await expect(card.failures).toHaveText([
    /^Gagal menyimpan ".+": Gagal mengunduh berkas WI \(HTTP 500\)\.$/,
  ]);
  await expect(card.line("wi")).toContainText("Dokumen WI offline: 2 dari 3");
  await context.unrouteAll();
  await card.saveAllWi.click();
  await expect(card.line("wi")).toContainText("Dokumen WI offline: 3 dari 3");
  await expect(card.failures).toHaveCount(0);
  await expect(card.line("wi")).toHaveAttribute("data-ready", "true");

  // Each view the card names, opened once online, is stored; the card never fetches a tile.
  const areas = new AreasTab(page);
  await expect(card.missingViewButtons().first()).toBeVisible();
  const missing = () => card.missingViewButtons().count();
  // A view can hold another's tiles too: each visit leaves fewer missing, not always one fewer.
  for (let left = await missing(); left > 0; left = await missing()) {
    const requested = tiles.requests.length;
    await card.missingViewButtons().first().click();
    await expect(areas.map).toBeVisible();
    await expect.poll(() => tiles.requests.length).toBeGreaterThan(requested);
    await expect(areas.loadedTiles.first()).toBeVisible();
    await shell.tab("Demo").click();
    await expect.poll(missing).toBeLessThan(left);
  }
  const requested = tiles.requests.length;
  await expect(card.line("tiles")).toHaveAttribute("data-ready", "true");
  await expect(card.line("storage")).toHaveAttribute("data-ready", "true");
  await expect(card.line("storage")).toContainText(/Terpakai [\d,]+ [KMG]?B • sisa [\d,]+ [KMG]?B/);
  expect(await card.readyLines()).toEqual([
    "app",
    "pdf",
    "scanner",
    "fonts",
    "wi",
    "tiles",
    "storage",
  ]);
  const counts = await cacheCounts(page);
  await expect(card.line("tiles")).toContainText(`Peta: ${counts.tiles} tile tersimpan`);
  await expect(card.line("app")).toContainText("File aplikasi tersimpan");
  expect(counts.precache).toBe(
    (await (await page.request.get("/precache-size.json")).json()).entries,
  );
  expect(tiles.requests.length).toBe(requested);
});

test("offline it reports what the caches hold, and a save that cannot reach the server says so", async ({
  page,
  context,
  tiles,
}) => {
  const card = await openCard(page);
  const shell = new ShellPage(page);
  const areas = new AreasTab(page);
  // The map opens on the first office's start view.
  await shell.tab("Area").click();
  await expect(areas.loadedTiles.first()).toBeVisible();
  await expect.poll(() => tiles.requests.length).toBeGreaterThan(0);
  await shell.tab("Demo").click();
  await context.setOffline(true);

  const first = card.views.getByRole("listitem").filter({ hasText: "Kantor Pusat Sudirman" });
  await expect(first).toContainText("Tampilan awal tersimpan");
  await expect(first.getByRole("button", { name: /Zoom 15/ })).toBeVisible();
  const { tiles: stored } = await cacheCounts(page);
  expect(stored).toBeGreaterThan(0);
  await expect(card.line("tiles")).toContainText(`Peta: ${stored} tile tersimpan`);
  await expect(card.line("app")).toHaveAttribute("data-ready", "true");

  // What the browser evicts is no longer reported as there.
  await page.evaluate(() => caches.delete("korvanta-map-tiles"));
  await expect(card.line("tiles")).toContainText("Peta: 0 tile tersimpan");
  await expect(first.getByRole("button", { name: /Tampilan awal/ })).toBeVisible();

  await card.saveAllWi.click();
  await expect(
    page.getByText("Gagal menyimpan WI offline: Server demo tidak dapat dihubungi."),
  ).toBeVisible();
  await expect(card.line("wi")).toContainText("Dokumen WI offline: 0 dari 3");
  await expect(card.line("wi")).toHaveAttribute("data-ready", "false");
});
