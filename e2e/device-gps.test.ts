// Check-ins, "Lokasi Saya" and a new office with the phone's real position (Playwright's geolocation).
import type { BrowserContext, Page } from "@playwright/test";
import { pointNorthOf } from "../src/services/geo-point";
import { DEVICE_GPS_PREF as GPS_PREF, Prefs, expect, test as appTest } from "./app-fixtures";
import { readsInStatusColor } from "./colors";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { AdminTab } from "./pages/admin-tab";
import { AreasTab } from "./pages/areas-tab";
import { DashboardTab } from "./pages/dashboard-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { useDemoServer } from "./server-preference";
import { serveTilesTo } from "./tile-server";

/**
 * The point from which the tests measure. The expected distances hold only while the app's Kantor
 * Pusat Sudirman lies at these coordinates: 16 m north of here must read as 16 m from the office.
 */
const SUDIRMAN = { latitude: -6.2246, longitude: 106.8095 };
const RED = "rgb(220, 38, 38)";

/**
 * An automatic fixture: it runs for each test without being asked for, and has no value to hand
 * over. It depends on page, so the map tiles are being served before the test body opens the app,
 * and they are stopped after the test ends.
 */
const test = appTest.extend<{ localTiles: void }>({
  localTiles: [
    async ({ page }, use) => {
      const tiles = await serveTilesTo(page);
      await use();
      await tiles.stop();
    },
    { auto: true },
  ],
});

const north = pointNorthOf;

/**
 * Grants the permission and sets the position on the browser context, so both outlast a page
 * reload. Call it before the app asks for a position. The accuracy is in metres and is reported
 * with the fix.
 */
async function standAt(
  context: BrowserContext,
  place: { latitude: number; longitude: number },
  accuracy: number,
) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...place, accuracy });
}

/**
 * Opens the login page afresh, so it also serves to sign in again after a reload. Inside the body,
 * the constant of the same name hides this function.
 */
async function login(page: Page): Promise<ShellPage> {
  const login = await new LoginPage(page).open();
  await login.tile("Karyawan / Teknisi Lapangan").click();
  const shell = new ShellPage(page);
  await expect(new DashboardTab(page).clock).toBeVisible();
  return shell;
}

/**
 * Returns without waiting for a position, so callers can also look at the searching, refused and
 * timed-out states.
 */
async function openCheckIn(page: Page) {
  const dashboard = new DashboardTab(page);
  await dashboard.action("Absen Masuk").click();
  return dashboard.dialog("Absen Masuk");
}

test.describe("offline, with the GPS switch on", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true", [GPS_PREF]: "true" } });

  test("inside the radius: accuracy, office, distance and Dalam Radius, recorded on time", async ({
    page,
    context,
  }) => {
    // 16 m is well within the 200 m radius, and an accuracy of 12 m is finer than that radius;
    // both are needed for Dalam Radius.
    await standAt(context, north(SUDIRMAN, 16), 12);
    await login(page);
    const dialog = await openCheckIn(page);
    await expect(dialog.verdict).toHaveText("Dalam Radius");
    await expect(dialog.gpsBox).toContainText("Kantor Pusat Sudirman");
    await expect(dialog.gpsBox.getByText("Jarak ke pusat: 16 m")).toBeVisible();
    await expect(dialog.gpsBox.getByText("Akurasi ±12 m")).toBeVisible();
    // Checked after the verdict has appeared, when the GPS box is filled in and a leftover
    // simulation line would be visible.
    await expect(dialog.root.getByText(/GPS Simulasi Demo/)).toHaveCount(0);
    await dialog.record.click();
    await expect(page.getByRole("alert")).toHaveText(
      "✓ Absen Masuk berhasil direkam pada data demo!",
    );
    const first = new DashboardTab(page).activity.first();
    await expect(first).toContainText("Eko Nugroho • MASUK");
    await expect(first).toContainText("Hadir Tepat Waktu");
  });

  test("120 m outside the radius: says so and records Di Luar Radius in red", async ({
    page,
    context,
  }) => {
    // 320 m from the centre minus the 200 m radius leaves the 120 m beyond the boundary that the
    // verdict must show.
    await standAt(context, north(SUDIRMAN, 320), 15);
    await login(page);
    const dialog = await openCheckIn(page);
    await expect(dialog.verdict).toHaveText("Di Luar Radius (120 m dari batas)");
    await expect(dialog.gpsBox.getByText("Jarak ke pusat: 320 m")).toBeVisible();
    // Being outside does not block the recording: the button still works, and the position decides
    // the status that is stored.
    await dialog.record.click();
    await expect(dialog.root).toBeHidden();
    const first = new DashboardTab(page).activity.first();
    await expect(first).toContainText("Kantor Pusat Sudirman");
    // The exact match picks out the status itself, so that the colour is read from that element
    // and not from a longer text around it.
    const status = first.getByText("Di Luar Radius", { exact: true });
    expect(await readsInStatusColor(status, RED)).toBe(true);
  });

  test("a fix less accurate than the radius is not counted inside", async ({ page, context }) => {
    // The same 16 m as in the inside case, so distance alone would pass. The accuracy of 350 m is
    // coarser than the 200 m radius, and that must be enough to count as outside, with its own
    // wording.
    await standAt(context, north(SUDIRMAN, 16), 350);
    await login(page);
    const dialog = await openCheckIn(page);
    await expect(dialog.verdict).toHaveText("Di Luar Radius (akurasi GPS kurang)");
    await expect(dialog.gpsBox.getByText("Akurasi ±350 m")).toBeVisible();
    await expect(dialog.gpsBox).toContainText("lebih kasar dari radius kantor (200 m)");
    await dialog.record.click();
    await expect(new DashboardTab(page).activity.first()).toContainText("Di Luar Radius");
  });

  test("permission refused: says what to do, and Pakai Simulasi records the simulated check-in", async ({
    page,
  }) => {
    // No permission granted: the browser refuses the position.
    await login(page);
    const dialog = await openCheckIn(page);
    await expect(dialog.gpsBox).toContainText("Izin lokasi ditolak.");
    await expect(dialog.gpsBox).toContainText("pengaturan situs browser");
    // Without a position there is nothing to record, so the button stays disabled until the
    // simulation is chosen.
    await expect(dialog.record).toBeDisabled();
    await dialog.useSimulation.click();
    await expect(
      dialog.root.getByText("GPS Simulasi Demo: Kantor Pusat Sudirman (Jarak 15m — Dalam Radius)"),
    ).toBeVisible();
    await dialog.record.click();
    await expect(new DashboardTab(page).activity.first()).toContainText("Hadir Tepat Waktu");
  });

  test("no fix within 10 seconds: a time-out that says what to do", async ({ page, context }) => {
    // The test waits out the app's full 10 seconds on top of signing in, so it gets a longer limit
    // of its own.
    test.setTimeout(40_000);
    // Allowed, but with no position to give: the browser waits until the app's time-out.
    await context.grantPermissions(["geolocation"]);
    await login(page);
    // Taken before the dialog opens, so the measured time covers the whole search. The limit of 9
    // seconds below leaves some slack, yet still catches a message that appears at once instead of
    // after a real wait.
    const started = Date.now();
    const dialog = await openCheckIn(page);
    await expect(dialog.gpsBox).toContainText("Mencari posisi GPS perangkat");
    await expect(dialog.gpsBox).toContainText("GPS belum mendapat posisi dalam 10 detik.", {
      timeout: 15_000,
    });
    expect(Date.now() - started).toBeGreaterThan(9_000);
    await expect(dialog.useSimulation).toBeVisible();
  });

  test("Lokasi Saya shows the dot in its accuracy circle, centred, and each office's distance", async ({
    page,
    context,
  }) => {
    await standAt(context, north(SUDIRMAN, 16), 30);
    const shell = await login(page);
    await shell.tab("Area").click();
    const areas = new AreasTab(page);
    await expect(areas.pins).toHaveCount(4);
    // No dot before the button is pressed: the map shows the phone's position only when asked.
    await expect(areas.myDot).toHaveCount(0);
    await areas.locateButton.click();
    await expect(areas.myDot).toHaveCount(1);
    await expect(areas.myAccuracy).toHaveCount(1);
    // The offset is compared as a size on both axes, so the dot may be up to 2 pixels off to
    // either side, which allows for rounding.
    const offset = await areas.dotOffsetFromCentre();
    expect(Math.abs(offset.dx)).toBeLessThan(2);
    expect(Math.abs(offset.dy)).toBeLessThan(2);
    // 30 m at zoom 16 near the equator: about 16 CSS pixels.
    const box = await areas.myAccuracy.boundingBox();
    // The map scale shrinks with the cosine of the latitude and halves with each zoom level. At
    // this latitude and zoom 16 it is about 2.37 m per pixel, so a 30 m radius is about 12.6
    // pixels.
    const metresPerPixel = (156543.03392 * Math.cos((SUDIRMAN.latitude * Math.PI) / 180)) / 2 ** 16;
    // Half the box's width is the circle's radius. A circle with no box counts as width 0 and
    // fails, being far more than 2 pixels off.
    expect(Math.abs((box?.width ?? 0) / 2 - 30 / metresPerPixel)).toBeLessThanOrEqual(2);
    await expect(areas.card("Kantor Pusat Sudirman")).toContainText("Jarak dari HP: 16 m");
    // Far offices read in kilometres with a decimal comma, near ones in whole metres.
    await expect(areas.card("Service Point Jakarta Barat")).toContainText("Jarak dari HP: 5,9 km");
  });

  test("Lokasi Saya without permission says what to do, and Pakai Simulasi puts the phone 15 m from the office", async ({
    page,
  }) => {
    const shell = await login(page);
    await shell.tab("Area").click();
    const areas = new AreasTab(page);
    await areas.locateButton.click();
    // A locator is looked up again at each use, so the same one can find the message now and
    // confirm below that it has gone.
    const failure = areas.panel.getByRole("status", { name: "Lokasi GPS perangkat" });
    await expect(failure).toContainText("Izin lokasi ditolak.");
    await expect(areas.myDot).toHaveCount(0);
    await failure.getByRole("button", { name: "Pakai Simulasi" }).click();
    await expect(failure).toBeHidden();
    await expect(areas.myDot).toHaveCount(1);
    await expect(areas.card("Kantor Pusat Sudirman")).toContainText("Jarak dari HP: 15 m");
  });
});

test.describe("the switch", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("is off by default, kept across a reload, and turns the check-in to the device's GPS", async ({
    page,
    context,
  }) => {
    // Position and permission are in place from the start, so the switch alone decides whether the
    // check-in uses the device.
    await standAt(context, north(SUDIRMAN, 16), 12);
    const shell = await login(page);
    await shell.tab("Demo").click();
    const admin = new AdminTab(page);
    await expect(admin.gpsSwitch).not.toBeChecked();
    await admin.gpsSwitch.click();
    await expect(admin.gpsSwitch).toBeChecked();
    // The key is passed as an argument because the callback runs in the browser and cannot see
    // this file's constants. The stored value is the text "true", not a boolean.
    expect(await page.evaluate((key) => localStorage.getItem(key), GPS_PREF)).toBe("true");

    await page.reload();
    await login(page);
    const dialog = await openCheckIn(page);
    // Dalam Radius comes from the device's fix, so it shows that the switch was still on after the
    // reload without being touched again.
    await expect(dialog.verdict).toHaveText("Dalam Radius");
  });
});

test.describe("live, with the GPS switch on", () => {
  test.use({ preferences: { [GPS_PREF]: "true" } });
  // One server per test: records and offices must not reach another test.
  let server: IsolatedServer;
  test.beforeEach(async () => {
    server = await startIsolatedServer();
  });
  test.afterEach(async () => {
    await server?.stop();
  });

  // Asks the server directly, past the page, so it shows what was stored and not what the screen
  // claims. It relies on the newest record coming first, and must be called once the recording has
  // finished.
  async function newestAttendance() {
    const reply = await fetch(`${server.url}/api/dashboard`);
    const body = (await reply.json()) as { recentAttendance: Record<string, unknown>[] };
    return body.recentAttendance[0];
  }

  test("records the real position and distance, outside as Di Luar Radius", async ({
    page,
    context,
  }) => {
    // Kept in a variable because the stored record is compared with the very same coordinates
    // further down. The comparison to six decimals accepts a difference below 0.0000005 degrees,
    // roughly 5 cm.
    const place = north(SUDIRMAN, 320);
    await standAt(context, place, 15);
    await useDemoServer(page, server.url);
    await login(page);
    const dialog = await openCheckIn(page);
    await expect(dialog.verdict).toHaveText("Di Luar Radius (120 m dari batas)");
    await dialog.record.click();
    // The dialog closes after the recording is accepted, which makes it the signal that the server
    // can be asked.
    await expect(dialog.root).toBeHidden();
    expect(await newestAttendance()).toMatchObject({
      type: "masuk",
      officeName: "Kantor Pusat Sudirman",
      status: "Di Luar Radius",
      latitude: expect.closeTo(place.latitude, 6),
      longitude: expect.closeTo(place.longitude, 6),
      distance: 320,
    });
  });

  test("an office added where the phone stands is on map and list, serves the check-in and stays after a reload", async ({
    page,
    context,
  }) => {
    // About 3 km from Kantor Pusat Sudirman, so the check-in further down can be inside a radius
    // only thanks to the office added here.
    const client = { latitude: -6.2001, longitude: 106.8231 };
    await standAt(context, client, 8);
    await useDemoServer(page, server.url);
    const shell = await login(page);
    await shell.tab("Area").click();
    const areas = new AreasTab(page);
    await expect(areas.pins).toHaveCount(4);

    await areas.addOfficeButton.click();
    const dialog = areas.addOfficeDialog;
    await expect(dialog.position).toHaveText("Posisi HP: -6.200100, 106.823100 (akurasi ±8 m)");
    await expect(dialog.radius).toHaveValue("100");
    // Saved first with the name still empty: the dialog has to stay open with its message and add
    // nothing, so the count of five below comes from the second save alone.
    await dialog.save.click();
    await expect(dialog.root.getByText("Nama kantor wajib diisi")).toBeVisible();
    await dialog.name.fill("PT Klien Sejahtera");
    await dialog.address.fill("Jl. Gatot Subroto Kav. 1");
    await dialog.save.click();
    await expect(dialog.root).toBeHidden();

    // The pin and the radius circle are counted apart, since an office needs both on the map.
    await expect(areas.pins).toHaveCount(5);
    await expect(areas.circles).toHaveCount(5);
    const card = areas.card("PT Klien Sejahtera");
    await expect(card).toContainText("Jl. Gatot Subroto Kav. 1");
    await expect(card).toContainText("Radius sah: 100 meter");
    // The office took the phone's own position, so the distance must be exactly 0 m, with no press
    // of the locate button.
    await expect(card).toContainText("Jarak dari HP: 0 m");
    await expect(areas.myDot).toHaveCount(1);

    await shell.tab("Beranda").click();
    const checkIn = await openCheckIn(page);
    await expect(checkIn.verdict).toHaveText("Dalam Radius");
    await expect(checkIn.gpsBox).toContainText("PT Klien Sejahtera");
    await checkIn.record.click();
    await expect(checkIn.root).toBeHidden();
    expect(await newestAttendance()).toMatchObject({
      officeName: "PT Klien Sejahtera",
      status: "Hadir Tepat Waktu",
      latitude: client.latitude,
      longitude: client.longitude,
      distance: 0,
    });

    // Drops what the page held in memory, so the fifth pin can come back only from what was kept
    // outside it.
    await page.reload();
    const again = await login(page);
    await again.tab("Area").click();
    // The page object made before the reload still works, because its locators search the current
    // page each time.
    await expect(areas.pins).toHaveCount(5);
    await expect(areas.cards.first()).toContainText("PT Klien Sejahtera");
  });
});
