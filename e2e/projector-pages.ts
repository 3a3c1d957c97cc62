import type { Browser, Page } from "@playwright/test";
import { expect } from "./app-fixtures";
import { AdminTab } from "./pages/admin-tab";
import { DashboardTab } from "./pages/dashboard-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";

/** What the phone does reaches the projector's laptop through the change events within this. */
export const FOLLOW_MS = 2000;

/** The laptop that drives the projector: a desktop-sized context of its own. */
export async function openLaptop(browser: Browser, baseURL?: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    timezoneId: "America/New_York",
    locale: "id-ID",
    serviceWorkers: "block",
  });
  return context.newPage();
}

/** Opens a demo space at `url` and logs in live with the role's tile. */
export async function openSpace(
  page: Page,
  url: string,
  tile: "Admin / HRD Manager" | "Karyawan / Teknisi Lapangan",
) {
  await page.goto(url);
  await new LoginPage(page).tile(tile).click();
  const dashboard = new DashboardTab(page);
  await expect(dashboard.activity).toHaveCount(6);
  return { dashboard, admin: new AdminTab(page), shell: new ShellPage(page) };
}

/** A late check-in through the phone's "Beranda", confirmed by its message. */
export async function lateCheckIn(page: Page, dashboard: DashboardTab) {
  await dashboard.action("Absen Masuk").click();
  const dialog = dashboard.dialog("Absen Masuk");
  await dialog.lateBox.check();
  await dialog.record.click();
  await expect(page.getByRole("alert")).toHaveText(
    "✓ Absen Masuk berhasil direkam pada data demo!",
  );
}

type SpaceView = Awaited<ReturnType<typeof openSpace>>;

/** The phone's late check-in and then its reset reach the laptop's "Beranda" and "Demo". */
export async function expectLaptopFollows(page: Page, phone: SpaceView, laptop: SpaceView) {
  await lateCheckIn(page, phone.dashboard);
  await expect(laptop.dashboard.activity.first()).toContainText("Terlambat", {
    timeout: FOLLOW_MS,
  });
  await laptop.shell.tab("Demo").click();
  await expect(laptop.admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini3/4", {
    timeout: FOLLOW_MS,
  });

  await phone.shell.tab("Demo").click();
  await phone.admin.resetData.click();
  await expect(page.getByRole("alert")).toHaveText(
    "✓ Data demo berhasil direset ke kondisi awal presentasi!",
  );
  await expect(laptop.admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini2/4", {
    timeout: FOLLOW_MS,
  });
}
