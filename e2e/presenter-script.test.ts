import type { BrowserContext, Page, Request } from "@playwright/test";
import { Prefs, expect, serviceWorkerInControl } from "./app-fixtures";
import { test } from "./app-surfaces";
import { CAMERA_CODE } from "./camera-fixtures";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { AdminTab } from "./pages/admin-tab";
import { AreasTab } from "./pages/areas-tab";
import { AssetsTab } from "./pages/assets-tab";
import { DashboardTab } from "./pages/dashboard-tab";
import { DocumentsTab } from "./pages/documents-tab";
import { LoginPage, type RoleTile } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";
import { WiPreviewPage } from "./pages/wi-preview-page";
import { useDemoServer } from "./server-preference";
import { touchPinchOut } from "./touch-pinch";

// The whole demo as a presenter gives it, in one run: every screen, one after the other, on a
// phone with touch. Offline after one visit, under zones far from WIB, and once live.

const OFFLINE_FALLBACK = "Server demo belum terjangkau — otomatis masuk Mode Demo Offline.";
const RESET_DONE = "✓ Data demo berhasil direset ke kondisi awal presentasi!";
const ROLES: [RoleTile, string][] = [
  ["Admin / HRD Manager", "Yoga Haryanto"],
  ["Area Service Leader", "Lestari Anggraini"],
  ["Karyawan / Teknisi Lapangan", "Eko Nugroho"],
];

/** Today in WIB as the chart labels it ("DD/MM"), whatever the zone of the machine. */
function wibToday(): string {
  const wib = new Date(Date.now() + 7 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(wib.getUTCDate())}/${two(wib.getUTCMonth() + 1)}`;
}

/**
 * Uncaught errors, console errors and failed requests, except those of a cut network once it is
 * cut (the app asking a server it cannot reach is what it is meant to survive) and those still
 * on their way when the test reloads the page, which the reload itself aborts.
 */
function watchProblems(page: Page): { problems: string[]; networkCut: () => void } {
  const problems: string[] = [];
  let cut = false;
  const causedByCut = (text: string) => cut && /ERR_INTERNET_DISCONNECTED/.test(text);
  const pending = new Set<Request>();
  let cutShort = new Set<Request>();
  page.on("request", (request) => pending.add(request));
  page.on("requestfinished", (request) => pending.delete(request));
  const abortedByReload = (request: Request, reason: string) =>
    cutShort.has(request) && reason === "net::ERR_ABORTED";
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && !causedByCut(message.text())) {
      problems.push(`console: ${message.text()}`);
    }
  });
  // The app closes its change-event stream itself (logout, background, reload): that aborts it.
  const closedStream = (url: string, reason: string) =>
    /\/api\/events$/.test(url) && reason === "net::ERR_ABORTED";
  page.on("requestfailed", (request) => {
    pending.delete(request);
    const reason = request.failure()?.errorText ?? "";
    if (
      !causedByCut(reason) &&
      !closedStream(request.url(), reason) &&
      !abortedByReload(request, reason)
    ) {
      problems.push(`failed: ${request.url()} ${reason}`);
    }
  });
  page.on("response", (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  const networkCut = () => {
    cut = true;
    cutShort = new Set(pending);
  };
  return { problems, networkCut };
}

async function logIn(page: Page, tile: RoleTile, name: string): Promise<ShellPage> {
  await new LoginPage(page).tile(tile).click();
  const shell = new ShellPage(page);
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  return shell;
}

/** The first visit with the network on: the app installs itself and the map's tiles are seen. */
async function firstVisit(page: Page): Promise<void> {
  const login = await new LoginPage(page).open();
  await serviceWorkerInControl(page);
  const shell = await logIn(page, "Area Service Leader", "Lestari Anggraini");
  await shell.tab("Area").click();
  await expect(new AreasTab(page).loadedTiles.first()).toBeVisible();
  await shell.logoutButton.click();
  await expect(login.heading).toBeVisible();
}

async function script(page: Page, { offline }: { offline: boolean }): Promise<void> {
  const login = new LoginPage(page);
  const shell = new ShellPage(page);
  const banner = offline
    ? "MODE DEMO OFFLINE • Data simulasi terisolasi di HP"
    : /^MODE DEMO LIVE • Terhubung ke /;

  // Each role in turn; offline, the first live login gives way to the offline store.
  for (const [i, [tile, name]] of ROLES.entries()) {
    await logIn(page, tile, name);
    if (offline && i === 0) await expect(page.getByRole("alert")).toHaveText(OFFLINE_FALLBACK);
    await expect(shell.banner(banner)).toBeVisible();
    if (i < ROLES.length - 1) {
      await shell.logoutButton.click();
      await expect(login.heading).toBeVisible();
    }
  }

  // Attendance as Eko: late check-in, a client visit, a leave.
  const dashboard = new DashboardTab(page);
  await expect(dashboard.chartColumns.last()).toHaveAccessibleName(new RegExp(`^${wibToday()}: `));
  const checkInsToday = (await dashboard.barHeights("masuk")).at(-1) ?? 0;
  await dashboard.action("Absen Masuk").click();
  const checkIn = dashboard.dialog("Absen Masuk");
  await checkIn.lateBox.check();
  await checkIn.record.click();
  await expect(page.getByRole("alert")).toHaveText(
    "✓ Absen Masuk berhasil direkam pada data demo!",
  );
  await expect(dashboard.activity.first()).toContainText("Eko Nugroho • MASUK");
  await expect(dashboard.activity.first()).toContainText("Terlambat");
  // On today's WIB column, whatever the phone's zone.
  await expect
    .poll(async () => (await dashboard.barHeights("masuk")).at(-1))
    .toBeGreaterThan(checkInsToday);
  await dashboard.action("Kunjungan Klien").click();
  await dashboard.dialog("Kunjungan Klien").record.click();
  await expect(page.getByRole("alert")).toHaveText(
    "✓ Kunjungan Klien berhasil direkam pada data demo!",
  );
  await dashboard.action("Izin / Sakit").click();
  const leave = dashboard.dialog("Pengajuan Izin");
  await leave.field("Alasan Izin / Sakit").fill("Sakit demam");
  await leave.record.click();
  await expect(page.getByRole("alert")).toHaveText(
    "✓ Pengajuan Izin berhasil direkam pada data demo!",
  );

  // The three kinds of WI document.
  await shell.tab("Dokumen").click();
  const docs = new DocumentsTab(page);
  const preview = new WiPreviewPage(page);
  await docs.openWi("WI-OPS-01");
  await expect(preview.rich).toContainText("Panduan Operasional Aplikasi Lapangan");
  await preview.back.click();
  await docs.wiCard("WI-OPS-02").click();
  await expect(preview.pageLabel("Halaman 1 / 2")).toBeVisible();
  await expect(preview.pdfImage).toHaveJSProperty("complete", true);
  await touchPinchOut(page, preview.pdfImage);
  await expect
    .poll(() => preview.pdfImage.evaluate((img) => img.getBoundingClientRect().width))
    .toBeGreaterThan(450);
  await preview.next.click();
  await expect(preview.pageLabel("Halaman 2 / 2")).toBeVisible();
  await expect(preview.pdfImage).toHaveJSProperty("complete", true);
  await preview.back.click();
  await docs.wiCard("WI-NET-03").click();
  await preview.txtSearch.fill("gateway");
  await expect(preview.matchCount).toHaveText("Ditemukan 2 kecocokan.");
  await preview.back.click();

  // A scan with the camera, and a new asset.
  await shell.tab("Asset").click();
  const assets = new AssetsTab(page);
  await assets.scanButton.click();
  await expect(assets.search).toHaveValue(CAMERA_CODE);
  await expect(assets.cards).toHaveCount(1);
  await assets.clearSearch.click();
  await assets.addButton.click();
  await assets.addDialog.name.fill("Tablet Presentasi Klien");
  await assets.addDialog.save.click();
  await expect(assets.addDialog.root).toBeHidden();
  await expect(assets.card("Tablet Presentasi Klien")).toBeVisible();

  // The map, with the tiles seen on the first visit.
  await shell.tab("Area").click();
  const areas = new AreasTab(page);
  await expect(areas.circles).toHaveCount(4);
  await expect(areas.loadedTiles.first()).toBeVisible();

  // Re-brand for the client in the room.
  await shell.paletteButton.click();
  const sheet = new WhiteLabelSheet(page);
  await sheet.companyName.fill("PT Bank Nusantara");
  await sheet.appName.fill("Nusantara Field");
  await sheet.preset("Emerald Energy").click();
  await sheet.apply.click();
  await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Bank Nusantara");
  await expect(shell.appName).toHaveText("Nusantara Field");

  // The control panel: a role switch and both resets.
  await shell.tab("Demo").click();
  const admin = new AdminTab(page);
  await admin.chip("Admin / HRD").click();
  await expect(page.getByRole("alert")).toHaveText(/^✓ Peran demo beralih ke Yoga Haryanto /);
  await expect(admin.chip("Admin / HRD")).toHaveAttribute("aria-pressed", "true");
  await admin.resetData.click();
  await expect(page.getByRole("alert")).toHaveText(RESET_DONE);
  await expect(admin.company).toHaveText("PT Bank Nusantara");
  await admin.panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await admin.resetTotal.click();
  await expect(admin.company).toHaveText("PT Lintarva");
  await expect(shell.appName).toHaveText("Korvanta ZavadOVI");

  // Dark for the rest of the meeting, then back to the pitch.
  await shell.themeButton("Mode Gelap").click();
  await expect(shell.themeButton("Mode Terang")).toBeVisible();
  await shell.logoutButton.click();
  await expect(login.heading).toBeVisible();
  await expect(login.themeButton("Mode Terang")).toBeVisible();
  if (offline) await expect(login.offlineSwitch).toBeChecked();
}

test.use({ cameraFeed: "barcode" });

for (const timezoneId of ["Pacific/Kiritimati", "America/Los_Angeles", "Europe/London"]) {
  test.describe(`offline after one visit, in ${timezoneId}`, () => {
    test.use({ timezoneId, serviceWorkers: "allow" });

    test("the whole presenter's script runs with no error", async ({ page, context }) => {
      test.setTimeout(120_000);
      const { problems, networkCut } = watchProblems(page);
      await firstVisit(page);
      await cutNetwork(context, page, networkCut);
      await script(page, { offline: true });
      expect(problems).toEqual([]);
    });
  });
}

async function cutNetwork(context: BrowserContext, page: Page, networkCut: () => void) {
  networkCut();
  await context.setOffline(true);
  await page.reload();
  await new LoginPage(page).heading.waitFor();
}

test.describe("live, with the network on", () => {
  let server: IsolatedServer;
  test.beforeAll(async () => {
    server = await startIsolatedServer();
  });
  test.afterAll(async () => {
    await server.stop();
  });
  test.use({ preferences: { [Prefs.offlineMode]: "false" } });

  test("the whole presenter's script runs with no error", async ({ page }) => {
    test.setTimeout(120_000);
    await useDemoServer(page, server.url);
    const { problems } = watchProblems(page);
    await new LoginPage(page).open();
    await script(page, { offline: false });
    expect(problems).toEqual([]);
  });
});
