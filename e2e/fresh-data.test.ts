/*
 * Checks that a change made on one tab reaches the others, that tabs keep their scroll position
 * and search text, and that slow replies do no harm. Tests enter through openShell, which logs in
 * as the field worker and waits for the dashboard, and many then use lateCheckIn to change the
 * figures. Live tests get a server of their own, started before and stopped after each one, so
 * recordings and resets cannot leak into another test. Where timing matters, a route handler holds
 * a request on a promise until the test releases it.
 */
import type { Page, Response } from "@playwright/test";
import { Prefs, expect, test } from "./app-fixtures";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { AdminTab } from "./pages/admin-tab";
import { AssetsTab } from "./pages/assets-tab";
import { DashboardTab } from "./pages/dashboard-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { useDemoServer } from "./server-preference";
import { touchPull } from "./touch-pull";

const CHECK_IN_DONE = "✓ Absen Masuk berhasil direkam pada data demo!";
const RESET_DONE = "✓ Data demo berhasil direset ke kondisi awal presentasi!";

/**
 * Waiting for six activity rows means the seeded dashboard has loaded before a caller goes on. The
 * returned objects wrap the same page, so they are views of one session and need no further login.
 */
async function openShell(page: Page) {
  const login = await new LoginPage(page).open();
  await login.tile("Karyawan / Teknisi Lapangan").click();
  const dashboard = new DashboardTab(page);
  await expect(dashboard.activity).toHaveCount(6);
  return { dashboard, admin: new AdminTab(page), shell: new ShellPage(page) };
}

/**
 * Expects Beranda to be showing. The wait for the success message matters: once this returns, the
 * recording is finished and a caller may switch tabs or compare figures.
 */
async function lateCheckIn(page: Page, dashboard: DashboardTab) {
  await dashboard.action("Absen Masuk").click();
  const dialog = dashboard.dialog("Absen Masuk");
  await dialog.lateBox.check();
  await dialog.record.click();
  await expect(page.getByRole("alert")).toHaveText(CHECK_IN_DONE);
}

// Every tab follows every change the presenter makes, offline and live, without a pull.
for (const mode of ["offline", "live"] as const) {
  // The same three tests are registered once per mode; only the setup differs. The offline group
  // presets a preference and leaves server undefined, the live group assigns it in its hook.
  test.describe(mode, () => {
    let server: IsolatedServer | undefined;
    if (mode === "offline") {
      test.use({ preferences: { [Prefs.offlineMode]: "true" } });
    } else {
      test.beforeEach(async ({ page }) => {
        server = await startIsolatedServer();
        // Runs before the test body opens the login page, so the app is pointed at this server
        // from its first load.
        await useDemoServer(page, server.url);
      });
      test.afterEach(async () => {
        // If the start itself failed there is nothing to stop, and the optional call keeps this
        // hook from throwing a second error.
        await server?.stop();
      });
    }

    test("a check-in on Beranda shows on Demo's figures", async ({ page }) => {
      const { dashboard, admin, shell } = await openShell(page);
      await shell.tab("Demo").click();
      // Demo is visited before the check-in on purpose: it has then already shown 2/4, and the
      // later 3/4 can only appear if the tab refreshes figures it had loaded.
      await expect(admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini2/4");
      await shell.tab("Beranda").click();
      await lateCheckIn(page, dashboard);
      await expect(dashboard.activity.first()).toContainText("Terlambat");
      await shell.tab("Demo").click();
      await expect(admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini3/4");
    });

    test("a role switch on Demo shows the new user on Beranda", async ({ page }) => {
      const { dashboard, admin, shell } = await openShell(page);
      await shell.tab("Demo").click();
      await admin.chip("Admin / HRD").click();
      // Only the start of the message is fixed; what follows the name is left open.
      await expect(page.getByRole("alert")).toHaveText(/^✓ Peran demo beralih ke Yoga Haryanto /);
      await shell.tab("Beranda").click();
      await expect(dashboard.panel.getByText("Yoga Haryanto", { exact: true })).toBeVisible();
      // The exact match looks for an element whose whole text is the old user's name, so an
      // activity entry such as "Eko Nugroho • MASUK" does not count.
      await expect(dashboard.panel.getByText("Eko Nugroho", { exact: true })).toHaveCount(0);
    });

    test("a reset on Demo brings the seeded figures back to Beranda", async ({ page }) => {
      const { dashboard, admin, shell } = await openShell(page);
      // Gives the reset something to undo: the figure goes from 2/4 to 3/4 here and has to return
      // to 2/4, with the late entry gone from the top of the list.
      await lateCheckIn(page, dashboard);
      await expect(dashboard.activity.first()).toContainText("Terlambat");
      await shell.tab("Demo").click();
      await expect(admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini3/4");
      await admin.resetData.click();
      await expect(page.getByRole("alert")).toHaveText(RESET_DONE);
      await expect(admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini2/4");
      await shell.tab("Beranda").click();
      await expect(dashboard.activity.first()).toContainText("Eko Nugroho • MASUK");
      await expect(dashboard.activity.first()).toContainText("Hadir Tepat Waktu");
      await expect(dashboard.activity).toHaveCount(6);
    });
  });
}

test.describe("offline, tabs out of sight", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("reload when shown again, keeping their scroll position and search text", async ({
    page,
  }) => {
    const { dashboard, shell } = await openShell(page);
    const assets = new AssetsTab(page);
    await shell.tab("Asset").click();
    await assets.addButton.click();
    await assets.addDialog.name.fill("Bor Uji Segar");
    await assets.addDialog.save.click();
    await expect(assets.card("Bor Uji Segar")).toBeVisible();
    // The filter leaves just the asset added above. After the reset the same text must match
    // nothing, which tells a reloaded list from one that was merely kept.
    await assets.search.fill("Bor");
    await expect(assets.cards).toHaveCount(1);

    await shell.tab("Beranda").click();
    await dashboard.panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const scrolled = await dashboard.panel.evaluate((el) => el.scrollTop);
    // Guards the comparison at the end: on a panel too short to scroll, both readings would be 0
    // and prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    await shell.tab("Demo").click();
    await new AdminTab(page).resetData.click();
    await expect(page.getByRole("alert")).toHaveText(RESET_DONE);

    await shell.tab("Asset").click();
    // Both halves are needed: the text stays in the field while the card it matched is gone.
    // Clearing the field then shows the four seeded assets.
    await expect(assets.search).toHaveValue("Bor");
    await expect(assets.cards).toHaveCount(0);
    await assets.search.fill("");
    await expect(assets.cards).toHaveCount(4);

    await shell.tab("Beranda").click();
    // evaluate reads the position once without retrying, so it must already be restored when the
    // tab click returns.
    expect(await dashboard.panel.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });
});

test.describe("live", () => {
  let server: IsolatedServer;
  test.beforeEach(async ({ page }) => {
    server = await startIsolatedServer();
    await useDemoServer(page, server.url);
  });
  test.afterEach(async () => {
    await server?.stop();
  });

  test("a login asks for the dashboard once for Beranda and Demo", async ({ page }) => {
    const asked: string[] = [];
    // Registered before the login so that the very first request is caught. The full address is
    // compared, which keeps other endpoints out of the list.
    page.on("request", (r) => {
      if (r.url() === `${server.url}/api/dashboard`) asked.push(r.method());
    });
    const { admin } = await openShell(page);
    await expect(admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini2/4");
    // Room for a second request to show up, had one been sent.
    await page.waitForTimeout(500);
    expect(asked).toEqual(["GET"]);
  });

  test("a slow older reply does not overwrite a newer one", async ({ page }) => {
    const { dashboard } = await openShell(page);
    // The pull's reply is taken at once (before the check-in) but handed over only after the
    // check-in's own reload has been answered.
    let releaseOld = () => {};
    // The promise callback runs at once, so releaseOld already holds the real resolver when the
    // route handler first waits.
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    let delayNext = true;
    // Installed after openShell so that the login's own dashboard request does not use up the one
    // delayed turn. The flag is cleared before the first wait, so a request arriving meanwhile
    // goes straight through.
    await page.route(`${server.url}/api/dashboard`, async (route) => {
      if (!delayNext) return route.continue();
      delayNext = false;
      // Asks the server now, while the check-in is still to come; the reply kept here therefore
      // lacks the late entry.
      const stale = await route.fetch();
      await oldHeld;
      await route.fulfill({ response: stale });
    });
    const oldAsked = page.waitForRequest(`${server.url}/api/dashboard`);
    await touchPull(page, dashboard.panel);
    // Without this wait the check-in's reload could go out first and be the one that is held,
    // turning the order round.
    await oldAsked;

    const newAnswered = page.waitForResponse(`${server.url}/api/dashboard`);
    await lateCheckIn(page, dashboard);
    await newAnswered;
    await expect(dashboard.activity.first()).toContainText("Terlambat");

    // Set up before the release so that the event cannot pass unnoticed.
    const oldDelivered = page.waitForEvent(
      "requestfinished",
      (r) => r.url() === `${server.url}/api/dashboard`,
    );
    releaseOld();
    await oldDelivered;
    // Leaves the page time to apply the old reply. The late entry is already showing, so the check
    // below would otherwise pass before the reply had any effect.
    await page.waitForTimeout(300);
    await expect(dashboard.activity.first()).toContainText("Terlambat");
  });

  test("Reset Total stays a dimmed red while the reset runs", async ({ page }) => {
    const { admin, shell } = await openShell(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reset is kept from reaching the server until release is called, which gives the checks
    // on the busy button as long as they need.
    await page.route(`${server.url}/api/demo/reset`, async (route) => {
      await held;
      await route.continue();
    });
    await shell.tab("Demo").click();
    await admin.resetTotal.click();
    await expect(admin.resetTotal).toBeDisabled();
    await expect(admin.resetTotal).toHaveCSS("background-color", "rgb(220, 38, 38)");
    // The colour above is the button's own background and says nothing about transparency, so the
    // dimming is checked separately as an opacity below 1.
    expect(
      Number(await admin.resetTotal.evaluate((el) => getComputedStyle(el).opacity)),
    ).toBeLessThan(1);
    release();
    await expect(page.getByRole("alert")).toHaveText(RESET_DONE);
    await expect(admin.resetTotal).toBeEnabled();
  });

  test("a slow recording survives a tap outside and back, and is stored once", async ({ page }) => {
    const { dashboard } = await openShell(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Collects one response per recording the page sends. Nothing is answered before release, so a
    // second recording sent meanwhile would show up here as well.
    const posts: Response[] = [];
    await page.route(`${server.url}/api/attendance`, async (route) => {
      await held;
      await route.continue();
    });
    page.on("response", (r) => {
      if (r.url() === `${server.url}/api/attendance`) posts.push(r);
    });

    await dashboard.action("Kunjungan Klien").click();
    const dialog = dashboard.dialog("Kunjungan Klien");
    await dialog.field("Nama Lokasi Klien & Pekerjaan").fill("Uji Rekam Sekali");
    await dialog.record.click();
    await expect(dialog.record).toBeDisabled();
    await expect(dialog.record.getByRole("progressbar")).toBeVisible();

    // A tap on the dimmed page beside the dialog, then the system back action.
    await page.mouse.click(8, 8);
    await page.evaluate(() => history.back());
    // The dialog is visible already, so without a pause the next check would pass before a wrongly
    // accepted tap or back could close it.
    await page.waitForTimeout(300);
    await expect(dialog.root).toBeVisible();
    await expect(dialog.cancel).toBeDisabled();

    release();
    await expect(dialog.root).toBeHidden();
    await expect(page.getByRole("alert")).toHaveText(
      "✓ Kunjungan Klien berhasil direkam pada data demo!",
    );
    await expect(dashboard.activity.first()).toContainText("Uji Rekam Sekali");
    expect(posts).toHaveLength(1);

    // This request goes to the server directly, not through the page, so it counts what was
    // stored: one response above and one matching entry here.
    const reply = await page.request.get(`${server.url}/api/dashboard`);
    const body = (await reply.json()) as { recentAttendance: { clientVisitInfo: string }[] };
    const stored = body.recentAttendance.filter((a) => a.clientVisitInfo === "Uji Rekam Sekali");
    expect(stored).toHaveLength(1);

    // Back still works once it is over: the dialog's history entry was given back, not lost.
    await dashboard.action("Izin / Sakit").click();
    // Were an entry left over from the first dialog, this step back would use it up and the new
    // dialog would stay open.
    await page.evaluate(() => history.back());
    await expect(dashboard.dialog("Pengajuan Izin").root).toBeHidden();
  });
});
