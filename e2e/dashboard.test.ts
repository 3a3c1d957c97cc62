/*
 * Drives the dashboard tab in a real page and checks what a user sees: seeded figures, recordings,
 * the clock, shortcuts and failed requests. The tests sign in through openDashboard, then work
 * through the page object it returns. Whatever must shape the first load (a faked clock, a blocked
 * route, another server) is set up before that call, and whatever should hit only a later load
 * comes after it. The groups differ in where data comes from: offline mode, a server started for
 * one test, or scripted answers on the shared server.
 */
import type { Page } from "@playwright/test";
import { Prefs, expect, test } from "./app-fixtures";
import { readsInStatusColor } from "./colors";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { DashboardTab } from "./pages/dashboard-tab";
import { LoginPage, type RoleTile } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { useDemoServer } from "./server-preference";
import { touchPull } from "./touch-pull";

/**
 * Kept in the exact form browsers report computed colours, because toHaveCSS compares the text; a
 * hex value here would not match.
 */
const GREEN = "rgb(21, 128, 61)";
const AMBER = "rgb(217, 119, 6)";

/**
 * Waits for the clock, not for the figures, so it also returns when the dashboard request fails or
 * is still running. Callers that need data wait for it themselves.
 */
async function openDashboard(page: Page, tile: RoleTile = "Karyawan / Teknisi Lapangan") {
  const login = await new LoginPage(page).open();
  await login.tile(tile).click();
  const dashboard = new DashboardTab(page);
  await expect(dashboard.clock).toBeVisible();
  return dashboard;
}

/**
 * The baseline that later checks are measured against. It also serves as a wait: once it passes,
 * the first load is complete, so a test may record something or block the next request without
 * racing that load.
 */
async function expectSeededFigures(dashboard: DashboardTab) {
  await expect(dashboard.visitsHeader()).toHaveText("4 kunjungan");
  await expect(dashboard.chartColumns).toHaveCount(7);
  // barHeights returns plain numbers that are compared once with no retry, so the column count
  // above has to settle first. Two check-ins a day at 20 each give 40.
  expect(await dashboard.barHeights("masuk")).toEqual([40, 40, 40, 40, 40, 40, 40]);
  expect(await dashboard.barHeights("kunjungan")).toEqual([20, 6, 20, 6, 20, 6, 20]);
  await expect(dashboard.activity).toHaveCount(6);
  const first = dashboard.activity.first();
  await expect(first).toContainText("Eko Nugroho • MASUK");
  expect(await readsInStatusColor(first.getByText("Hadir Tepat Waktu"), GREEN)).toBe(true);
}

test.describe("offline", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("shows the user, the seeded chart and the latest activity", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await expect(dashboard.panel.getByText("Eko Nugroho", { exact: true })).toBeVisible();
    await expect(dashboard.panel.getByText("Field Service Engineer • PT Lintarva")).toBeVisible();
    await expect(dashboard.panel.getByText("Karyawan Lapangan", { exact: true })).toBeVisible();
    await expectSeededFigures(dashboard);
    // Each column reads as its day and both counts.
    await expect(dashboard.chartColumns.first()).toHaveAccessibleName(
      /^\d\d\/\d\d: 2 masuk, 1 kunjungan$/,
    );
    // The whole list scrolls within the tab; nothing below the fold is cut off.
    await dashboard.panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The row counts as in view when part of it shows, so this fails if the panel's scroll range
    // ends before the last row.
    await expect(dashboard.activity.last()).toBeInViewport();
  });

  test("a late check-in heads the list in amber and is confirmed", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await expectSeededFigures(dashboard);
    await dashboard.action("Absen Masuk").click();
    const dialog = dashboard.dialog("Absen Masuk");
    await expect(
      dialog.root.getByText("GPS Simulasi Demo: Kantor Pusat Sudirman (Jarak 15m — Dalam Radius)"),
    ).toBeVisible();
    // Ticking this box is what turns the status from Hadir Tepat Waktu into Terlambat; the
    // simulated position is inside the radius either way.
    await dialog.lateBox.check();
    await dialog.record.click();
    await expect(dialog.root).toBeHidden();

    const message = page.getByRole("alert");
    // Waiting for the message first means the recording is finished before the list and the bars
    // are read.
    await expect(message).toHaveText("✓ Absen Masuk berhasil direkam pada data demo!");
    await expect(message).toHaveCSS("background-color", GREEN);
    const first = dashboard.activity.first();
    // The seeded list already starts with the same name and MASUK, so only the Terlambat status
    // below tells the new row from the old one.
    await expect(first).toContainText("Eko Nugroho • MASUK");
    expect(await readsInStatusColor(first.getByText("Terlambat", { exact: true }), AMBER)).toBe(
      true,
    );
    // Today's column grows by the new check-in: 3 x 20 = 60.
    expect((await dashboard.barHeights("masuk")).at(-1)).toBe(60);
  });

  test("a leave with an empty reason falls back to the office name", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await dashboard.action("Izin / Sakit").click();
    const dialog = dashboard.dialog("Pengajuan Izin");
    const reason = dialog.field("Alasan Izin / Sakit");
    await expect(reason).toHaveAttribute("placeholder", "Izin keperluan keluarga");
    await expect(dialog.lateBox).toHaveCount(0);
    // Spaces only, not an empty field: the reason has to be trimmed before it is judged empty, or
    // the row would show blanks where the office name belongs.
    await reason.fill("   ");
    await dialog.record.click();
    await expect(page.getByRole("alert")).toHaveText(
      "✓ Pengajuan Izin berhasil direkam pada data demo!",
    );
    const first = dashboard.activity.first();
    await expect(first).toContainText("Eko Nugroho • IZIN");
    await expect(first).toContainText("Kantor Pusat Sudirman");
  });

  test("tapping outside the dialog or Batal records nothing", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await expectSeededFigures(dashboard);
    await dashboard.action("Kunjungan Klien").click();
    const dialog = dashboard.dialog("Kunjungan Klien");
    await expect(dialog.field("Nama Lokasi Klien & Pekerjaan")).toHaveAttribute(
      "placeholder",
      "Bank Mandiri Sudirman — Preventive Maintenance",
    );
    // Filled in so that a recording made by mistake would be a complete one, with a client name
    // that could reach the list and the visit count.
    await dialog.field("Nama Lokasi Klien & Pekerjaan").fill("Bank Uji");
    // The backdrop, well away from the dialog's box.
    await page.touchscreen.tap(20, 20);
    await expect(dialog.root).toBeHidden();

    await dashboard.action("Absen Pulang").click();
    await dashboard.dialog("Absen Pulang").cancel.click();
    await expect(dashboard.dialog("Absen Pulang").root).toBeHidden();

    // An absence check passes at once, so it comes after both dialogs have closed, when a wrong
    // recording would have been triggered.
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(dashboard.visitsHeader()).toHaveText("4 kunjungan");
    await expect(dashboard.activity.first()).toContainText("Hadir Tepat Waktu");
  });

  test("the clock shows WIB time and moves one second per tick", async ({ page }) => {
    // 20:00 UTC on the 5th is 03:00 WIB on the 6th, and 15:00 on the 5th in New York.
    const start = new Date("2026-03-05T20:00:00Z").getTime();
    // Must run before the page loads, so that the app's timers and dates are created on the faked
    // clock. Time still flows after this until pauseAt.
    await page.clock.install({ time: start });
    const dashboard = await openDashboard(page);
    // Jumps to 20:01:00 UTC and stops there, which leaves a minute of faked time for signing in;
    // pauseAt cannot go back to a moment already passed.
    await page.clock.pauseAt(start + 60_000);
    await expect(dashboard.date).toHaveText("Jumat, 6 Mar 2026");
    const first = (await dashboard.clock.textContent()) ?? "";
    // The jump may land just before or just after a tick, so the display may read 03:00:59 or
    // 03:01:00. Everything below is measured from the value actually shown.
    expect(first).toMatch(/^03:0(0:59|1:00) WIB$/);

    // Turns the first eight characters into seconds of the day: "03:01:00 WIB" gives 3 x 3600 + 1
    // x 60 + 0 = 10860. It does not wrap at midnight, which is fine for the few minutes after
    // 03:00 used here.
    const seconds = (text: string) => {
      const [h, m, s] = text.slice(0, 8).split(":").map(Number) as [number, number, number];
      return h * 3600 + m * 60 + s;
    };
    for (let tick = 1; tick <= 3; tick++) {
      // With the clock paused, time moves only through runFor, so each round is exactly one second
      // and the text can be read once without retrying.
      await page.clock.runFor(1000);
      const shown = (await dashboard.clock.textContent()) ?? "";
      expect(seconds(shown) - seconds(first)).toBe(tick);
    }

    // Out of sight the clock stands still; shown again it has caught up, with no tick to help.
    const shell = new ShellPage(page);
    await shell.tab("Asset").click();
    await page.clock.runFor(90_000);
    await shell.tab("Beranda").click();
    const back = (await dashboard.clock.textContent()) ?? "";
    // Three ticks plus the 90 seconds spent on the other tab: a start of 03:01:00 must now read
    // 03:02:33. No time is run after the return, so the tab has to refresh the clock as it is
    // shown.
    expect(seconds(back) - seconds(first)).toBe(93);
  });

  test("the WI shortcut leads to the documents tab", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await dashboard.wiShortcut.click();
    await expect(new ShellPage(page).tab("Dokumen")).toHaveAttribute("aria-current", "page");
  });

  test("a reset on Demo reloads the dashboard; a touch pull keeps it", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await dashboard.action("Absen Masuk").click();
    await dashboard.dialog("Absen Masuk").lateBox.check();
    await dashboard.dialog("Absen Masuk").record.click();
    // Proves the figures really changed before the reset; otherwise the seeded status further down
    // would show nothing.
    await expect(dashboard.activity.first()).toContainText("Terlambat");

    // A reset on the admin tab marks the dashboard's figures out of date too.
    const shell = new ShellPage(page);
    await shell.tab("Demo").click();
    await page.getByRole("button", { name: "Reset Data", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "✓ Data demo berhasil direset ke kondisi awal presentasi!",
    );
    await shell.tab("Beranda").click();
    await expect(dashboard.activity.first()).toContainText("Hadir Tepat Waktu");

    // The pull comes after the reset, so a reload that brought the late check-in back would show
    // up here.
    await touchPull(page, dashboard.panel);
    await expect(dashboard.activity.first()).toContainText("Hadir Tepat Waktu");
  });
});

test.describe("live", () => {
  // One server per test: a recording must not reach another test's figures.
  let server: IsolatedServer;
  test.beforeEach(async () => {
    server = await startIsolatedServer();
  });
  test.afterEach(async () => {
    // If the start in beforeEach failed, there may be no server yet, and the optional call keeps
    // this hook from adding a second error.
    await server?.stop();
  });

  test("shows the server's seeded figures and a touch pull asks again", async ({ page }) => {
    // Has to come before the page opens, so that the first load already goes to this test's
    // server.
    await useDemoServer(page, server.url);
    const dashboard = await openDashboard(page);
    await expect(
      new ShellPage(page).banner(`MODE DEMO LIVE • Terhubung ke ${server.url}`),
    ).toBeVisible();
    await expectSeededFigures(dashboard);

    // Registered after the seeded figures are in, so the first load cannot satisfy it, and before
    // the pull, so a quick request is not missed.
    const reload = page.waitForRequest(
      (r) => r.url() === `${server.url}/api/dashboard` && r.method() === "GET",
    );
    await touchPull(page, dashboard.panel);
    await reload;
  });

  test("a recording whose reload fails shows no success message", async ({ page }) => {
    await useDemoServer(page, server.url);
    const dashboard = await openDashboard(page);
    await expectSeededFigures(dashboard);
    // Blocks only the dashboard address and only from now on: the first load has succeeded and the
    // attendance POST still gets through, which leaves the reload after the recording as the one
    // failure.
    await page.route(`${server.url}/api/dashboard`, (route) => route.abort("connectionrefused"));
    await dashboard.action("Absen Masuk").click();
    const posted = page.waitForResponse(`${server.url}/api/attendance`);
    const reloadFailed = page.waitForEvent("requestfailed", (r) =>
      r.url().endsWith("/api/dashboard"),
    );
    await dashboard.dialog("Absen Masuk").record.click();
    expect((await posted).status()).toBeLessThan(400);
    // The checks for no spinner and no message would pass too early while the reload was still
    // running, so its failure is awaited first.
    await reloadFailed;
    await expect(dashboard.dialog("Absen Masuk").root).toBeHidden();
    // The failed reload keeps the last figures and says nothing.
    await expect(dashboard.spinner).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(dashboard.activity.first()).toContainText("Hadir Tepat Waktu");
  });
});

// Scripted answers on the shared server change nothing there.
test.describe("live, with scripted failures", () => {
  test("a recording the server refuses keeps the dialog open", async ({ page }) => {
    // Only the POST is answered here with a 422 and so never reaches the shared server; other
    // methods go through.
    await page.route("**/api/attendance", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 422,
            contentType: "application/json",
            body: JSON.stringify({ success: false, message: "Absensi ditolak server" }),
          })
        : route.continue(),
    );
    const dashboard = await openDashboard(page);
    await expect(dashboard.activity.first()).toBeVisible();
    // Taken after the row is visible, as the text to compare with once the refusal has been
    // handled.
    const before = await dashboard.activity.first().textContent();
    await dashboard.action("Absen Pulang").click();
    const dialog = dashboard.dialog("Absen Pulang");
    const posted = page.waitForResponse("**/api/attendance");
    await dialog.record.click();
    await posted;
    // Checked after the answer has arrived, so it shows that the button is usable again for
    // another try and not merely that it was enabled before sending.
    await expect(dialog.record).toBeEnabled();
    await expect(dialog.root).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await dialog.cancel.click();
    await expect(dialog.root).toBeHidden();
    await expect(dashboard.activity.first()).toHaveText(before ?? "");
  });

  test("a failed first load leaves the user card, actions and shortcut only", async ({ page }) => {
    // Set before the page opens so that the very first request fails and there are no earlier
    // figures to fall back on.
    await page.route("**/api/dashboard", (route) => route.abort("connectionrefused"));
    const dashboard = await openDashboard(page);
    await expect(dashboard.action("Izin / Sakit")).toBeVisible();
    await expect(dashboard.wiShortcut).toBeVisible();
    // This check retries until loading has ended. Placed before the two absence checks, it keeps
    // them from passing merely because the figures are still on their way.
    await expect(dashboard.spinner).toHaveCount(0);
    await expect(dashboard.chart).toHaveCount(0);
    await expect(dashboard.panel.getByText("Aktivitas Terbaru")).toHaveCount(0);
  });
});
