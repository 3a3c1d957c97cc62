/*
 * Collects the app's surfaces for tests to walk through, together with the test object that gives
 * them local map tiles and a blank camera. An entry pairs a name with a show function that loads
 * the app, clicks its way to the surface and resolves when a telling part of it is on screen.
 * Similar surfaces come from small tables of tuples mapped into entries, with openShell and
 * openWiList as shared ways in. The GPS entries must set up the browser before the app loads.
 * Tests either loop over SURFACES or fetch one entry through surface.
 */
import type { Locator, Page } from "@playwright/test";
import { DEVICE_GPS_PREF, expect } from "./app-fixtures";
import { test as cameraTest } from "./camera-fixtures";
import { AdminTab } from "./pages/admin-tab";
import { AreasTab } from "./pages/areas-tab";
import { AssetsTab } from "./pages/assets-tab";
import { BrandLinkSheet, BrandShareSheet } from "./pages/brand-link-sheets";
import { DashboardTab, type QuickAction } from "./pages/dashboard-tab";
import { DocumentsTab } from "./pages/documents-tab";
import { LoginPage } from "./pages/login-page";
import { ScannerPage } from "./pages/scanner-page";
import { ShellPage, type TabLabel } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";
import { WiPreviewPage } from "./pages/wi-preview-page";
import { serveTilesTo } from "./tile-server";

/**
 * The app fixtures with the map's tiles from a loopback tile server and a fake camera that shows
 * nothing to read, so that the scanner page stays open.
 */
export const test = cameraTest.extend<{ localTiles: void }>({
  cameraFeed: "blank",
  localTiles: [
    async ({ page }, use) => {
      // The tile server is up before the test body loads a page and stops after it. The fixture is
      // automatic because it hands over no value, so a test has no reason to ask for it by name.
      const tiles = await serveTilesTo(page);
      await use();
      await tiles.stop();
    },
    { auto: true },
  ],
});

/**
 * Every screen, sheet, dialog and page of the app, each with the way to bring it up from a fresh
 * start in offline mode. The accessibility checks walk all of them; the README screenshots take
 * the main ones.
 */
export interface Surface {
  /**
   * Has to be unique: it becomes part of a test title, and surface() returns the first match.
   */
  name: string;
  /**
   * Must not resolve before the surface is visible, because callers scan the page straight
   * afterwards.
   */
  show: (page: Page) => Promise<void>;
}

/**
 * Starts over from the login page, so it can be called again in the middle of a test. The tab is
 * clicked even when it is the default one, and its panel is visible on return.
 */
export async function openShell(page: Page, tab: TabLabel = "Beranda"): Promise<ShellPage> {
  const login = await new LoginPage(page).open();
  await login.tile("Admin / HRD Manager").click();
  const shell = new ShellPage(page);
  await shell.tab(tab).click();
  await expect(shell.panel(tab)).toBeVisible();
  return shell;
}

/**
 * "Area" is left out because its entry in SURFACES also waits for a map tile.
 */
const TAB_SURFACES: [string, TabLabel][] = [
  ["dashboard", "Beranda"],
  ["assets", "Asset"],
  ["documents", "Dokumen"],
  ["admin", "Demo"],
];

/** The three kinds of WI preview in the seed: rich content, PDF pages, plain text. */
const WI_PREVIEWS: [string, string, (preview: WiPreviewPage) => Locator][] = [
  ["wi-preview-rich", "WI-OPS-01", (p) => p.rich],
  ["wi-preview-pdf", "WI-OPS-02", (p) => p.pageLabel("Halaman 1 / 2")],
  ["wi-preview-txt", "WI-NET-03", (p) => p.txtContent],
];

async function openWiList(page: Page): Promise<DocumentsTab> {
  await openShell(page, "Dokumen");
  const docs = new DocumentsTab(page);
  await docs.wiTab.click();
  await expect(docs.search).toBeVisible();
  return docs;
}

/**
 * Entry name, quick action and dialog title. The last two can differ: "Izin / Sakit" opens
 * "Pengajuan Izin".
 */
const ATTENDANCE_DIALOGS: [string, QuickAction, string][] = [
  ["check-in-dialog", "Absen Masuk", "Absen Masuk"],
  ["check-out-dialog", "Absen Pulang", "Absen Pulang"],
  ["visit-dialog", "Kunjungan Klien", "Kunjungan Klien"],
  ["leave-dialog", "Izin / Sakit", "Pengajuan Izin"],
];

/** Check-ins with the phone's GPS, 16 m from the head office, or with the permission refused. */
async function useDeviceGps(page: Page, fix: "granted" | "refused"): Promise<void> {
  // An init script runs before the page's own scripts on the next navigation, so this function has
  // to be called before openShell for the app to find the switch on.
  await page.addInitScript((key) => localStorage.setItem(key, "true"), DEVICE_GPS_PREF);
  // Refusal needs no setup: the context simply has no geolocation permission.
  if (fix === "refused") return;
  await page.context().grantPermissions(["geolocation"]);
  // The latitude is 0.00014 degrees from the head office's -6.2246. At about 111 km per degree
  // that is some 16 m, well within its 200 m radius.
  await page.context().setGeolocation({ latitude: -6.22446, longitude: 106.8095, accuracy: 12 });
}

const GPS_SURFACES: Surface[] = [
  ...(["granted", "refused"] as const).map((fix) => ({
    name: `gps-check-in-dialog-${fix}`,
    show: async (page: Page) => {
      await useDeviceGps(page, fix);
      await openShell(page, "Beranda");
      const dashboard = new DashboardTab(page);
      await dashboard.action("Absen Masuk").click();
      const dialog = dashboard.dialog("Absen Masuk");
      // The two runs end in different places: with a fix the dialog gives its verdict, without one
      // it offers the simulation.
      await expect(fix === "granted" ? dialog.verdict : dialog.useSimulation).toBeVisible();
    },
  })),
  {
    name: "areas-my-location",
    show: async (page) => {
      await useDeviceGps(page, "granted");
      await openShell(page, "Area");
      const areas = new AreasTab(page);
      await areas.locateButton.click();
      await expect(areas.myDot).toHaveCount(1);
    },
  },
  {
    name: "add-office-dialog",
    show: async (page) => {
      await useDeviceGps(page, "granted");
      await openShell(page, "Area");
      const areas = new AreasTab(page);
      await areas.addOfficeButton.click();
      await expect(areas.addOfficeDialog.save).toBeVisible();
    },
  },
];

/**
 * The accessibility tests loop over this list in both themes, so an entry added here is checked
 * there without further code.
 */
export const SURFACES: Surface[] = [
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
  {
    name: "brand-share-sheet",
    show: async (page) => {
      const login = await new LoginPage(page).open();
      await login.paletteButton.click();
      await new WhiteLabelSheet(page).share.click();
      await expect(new BrandShareSheet(page).qr).toBeVisible();
    },
  },
  {
    name: "brand-link-sheet",
    // Opens the link directly, without the login page object. The colour's # is written as %23,
    // since a bare # would begin the URL fragment and the colour would not be part of the query.
    show: async (page) => {
      // A refused colour too, so the problem box is part of what is checked.
      await page.goto("/?company=PT%20Bank%20Nusantara&app=Nusantara%20Field&color=%23FFF");
      await expect(new BrandLinkSheet(page).problems).toBeVisible();
    },
  },
  ...TAB_SURFACES.map(([name, tab]) => ({
    name,
    // openShell resolves to a ShellPage; the empty then() drops it to fit the Promise<void> of
    // show.
    show: (page: Page) => openShell(page, tab).then(() => {}),
  })),
  ...ATTENDANCE_DIALOGS.map(([name, action, title]) => ({
    name,
    show: async (page: Page) => {
      await openShell(page, "Beranda");
      const dashboard = new DashboardTab(page);
      await dashboard.action(action).click();
      await expect(dashboard.dialog(title).record).toBeVisible();
    },
  })),
  {
    name: "add-asset-dialog",
    show: async (page) => {
      await openShell(page, "Asset");
      const assets = new AssetsTab(page);
      await assets.addButton.click();
      await expect(assets.addDialog.save).toBeVisible();
    },
  },
  {
    name: "scanner",
    // The title alone does not prove a running camera, so the video must also reach readyState 4
    // (HAVE_ENOUGH_DATA) and the spinner must go.
    show: async (page) => {
      await openShell(page, "Asset");
      await new AssetsTab(page).scanButton.click();
      const scanner = new ScannerPage(page);
      await expect(scanner.title).toBeVisible();
      // Running: the camera's picture is there and the start-up spinner gone.
      await expect(scanner.video).toHaveJSProperty("readyState", 4);
      await expect(page.getByRole("progressbar", { name: "Menyalakan kamera" })).toHaveCount(0);
    },
  },
  {
    name: "areas",
    show: async (page) => {
      await openShell(page, "Area");
      // One loaded tile is enough to know that the map is drawn and not an empty box.
      await expect(new AreasTab(page).loadedTiles.first()).toBeVisible();
    },
  },
  { name: "wi-list", show: (page) => openWiList(page).then(() => {}) },
  {
    name: "drop-dialog",
    show: async (page) => {
      await openShell(page, "Dokumen");
      const docs = new DocumentsTab(page);
      await docs.addDropButton.click();
      await expect(docs.dropDialog).toBeVisible();
    },
  },
  ...WI_PREVIEWS.map(([name, code, shown]) => ({
    name,
    show: async (page: Page) => {
      await (await openWiList(page)).wiCard(code).click();
      // The table supplies the element to wait for, as the three kinds have no common one: for the
      // PDF it is the label "Halaman 1 / 2".
      await expect(shown(new WiPreviewPage(page))).toBeVisible();
    },
  })),
  {
    name: "warning-letter",
    show: async (page) => {
      await openShell(page, "Demo");
      await new AdminTab(page).letters.first().click();
      // The digit is left open, so the check does not depend on which letter comes first.
      await expect(page.getByRole("dialog", { name: /^Surat Peringatan SP \d$/ })).toBeVisible();
    },
  },
  ...GPS_SURFACES,
];

/**
 * An unknown name throws here with the name in the message, instead of failing later on undefined.
 */
export function surface(name: string): Surface {
  const found = SURFACES.find((s) => s.name === name);
  if (found === undefined) throw new Error(`no surface named ${name}`);
  return found;
}
