/*
 * Exercises the "Demo" tab as an Admin / HRD login sees it, first offline and then against an
 * isolated demo server. The offline group covers figures, role chips, both resets, the letter
 * preview and a layout that must not shift while loading. The live group gives each test a fresh
 * server and tries a stopped server, pulling to reload and a failed first load. Tests mostly enter
 * through openAdmin; in the live group useDemoServer has to come before it, so that the app starts
 * with that server's address.
 */
import type { Page } from "@playwright/test";
import { Prefs, expect, test } from "./app-fixtures";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { AdminTab } from "./pages/admin-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";
import { useDemoServer } from "./server-preference";
import { touchPull } from "./touch-pull";

const RESET_DONE = "✓ Data demo berhasil direset ke kondisi awal presentasi!";

/**
 * Returns once the company name shows. Figures and letters may still be loading then, so callers
 * use expectations that retry.
 */
async function openAdmin(page: Page): Promise<AdminTab> {
  const login = await new LoginPage(page).open();
  await login.tile("Admin / HRD Manager").click();
  await new ShellPage(page).tab("Demo").click();
  const admin = new AdminTab(page);
  await expect(admin.company).toBeVisible();
  return admin;
}

/**
 * Applies the Emerald Energy preset along with the name. It waits for the sheet to go before
 * reading the card, so the caller's next click does not land on the sheet.
 */
async function rebrand(page: Page, admin: AdminTab, companyName: string) {
  await admin.whiteLabelButton.click();
  const sheet = new WhiteLabelSheet(page);
  await sheet.companyName.fill(companyName);
  await sheet.preset("Emerald Energy").click();
  await sheet.apply.click();
  await expect(sheet.root).toBeHidden();
  await expect(admin.company).toHaveText(companyName);
}

test.describe("offline", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("shows the mode, the key figures and the letters", async ({ page }) => {
    const admin = await openAdmin(page);
    await expect(admin.controlCard).toContainText("KONTROL PRESENTASI DEMO");
    await expect(admin.company).toHaveText("PT Lintarva");
    await expect(admin.controlCard).toContainText("Mode Demo Offline (Simulasi Lokal HP)");
    // The tile's whole text is compared, label and value run together: "Hadir Hari Ini" and "2/4"
    // give "Hadir Hari Ini2/4".
    await expect(admin.kpi("Hadir Hari Ini")).toHaveText("Hadir Hari Ini2/4");
    await expect(admin.kpi("Kunjungan Klien")).toHaveText("Kunjungan Klien4");
    await expect(admin.chip("Admin / HRD")).toHaveAttribute("aria-pressed", "true");
    await expect(admin.letters).not.toHaveCount(0);
  });

  // The readiness card fills in after the tab shows: above the controls, it moved them under
  // a finger already on its way, and a tap meant for "Reset Data" landed on a role chip.
  test("the controls stay put while the tab fills in", async ({ page }) => {
    // Logs in step by step instead of through openAdmin, because the sampling has to be running
    // before the tap on "Demo".
    const login = await new LoginPage(page).open();
    await login.tile("Admin / HRD Manager").click();
    const shell = new ShellPage(page);
    await expect(shell.tab("Demo")).toBeVisible();
    // Every frame from the tap on: where the role chips and "Reset Data" sit in the tab's content.
    await page.evaluate(() => {
      // A set keeps one entry however many frames show the same layout. It hangs on window so that
      // a later evaluate can read it.
      const seen = new Set<string>();
      (window as unknown as { __tops: Set<string> }).__tops = seen;
      const end = performance.now() + 3_000;
      const look = () => {
        const panel = document.querySelector('[role="tabpanel"][aria-label="Demo"]');
        const targets = [...(panel?.querySelectorAll('button, [role="button"]') ?? [])].filter(
          (b) => ["Admin / HRD", "Reset Data"].includes(b.textContent ?? ""),
        );
        // Frames in which the panel is missing or hidden, or one of the two buttons is not there
        // yet, are skipped; they would add positions nobody saw.
        if (panel !== null && targets.length === 2 && panel.checkVisibility()) {
          // Adding scrollTop makes the position relative to the content, so scrolling is no
          // movement: 300 at scrollTop 0 and 200 at scrollTop 100 both give 300.
          const top = (el: Element) => el.getBoundingClientRect().top + panel.scrollTop;
          // Both tops go into one string such as "120,640", so a shift of either button adds a
          // second entry.
          seen.add(targets.map(top).join());
        }
        if (performance.now() < end) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await shell.tab("Demo").click();
    const admin = new AdminTab(page);
    await expect(admin.company).toBeVisible();
    // The icon shows that the readiness card has filled in, which is the moment that could push
    // the controls down.
    await expect(page.locator('[data-readiness="storage"] svg')).toBeVisible();
    // Sampling began before the tap and lasts 3 seconds, so it has ended when this wait is over.
    await page.waitForTimeout(3_000);
    const tops = await page.evaluate(() => [
      ...(window as unknown as { __tops: Set<string> }).__tops,
    ]);
    // Exactly one entry: none would mean that nothing was sampled, two or more that a control
    // moved.
    expect(tops).toHaveLength(1);
  });

  test("switching role selects its chip; the selected chip logs in again", async ({ page }) => {
    const admin = await openAdmin(page);
    await admin.chip("Leader Area").click();
    const message = page.getByRole("alert");
    await expect(message).toHaveText("✓ Peran demo beralih ke Lestari Anggraini (Area Leader)");
    await expect(admin.chip("Leader Area")).toHaveAttribute("aria-pressed", "true");
    await expect(admin.chip("Admin / HRD")).toHaveAttribute("aria-pressed", "false");

    // Mark the bar on screen: a second switch must bring a new one.
    await message.evaluate((el) => el.setAttribute("data-seen", ""));
    await admin.chip("Leader Area").click();
    // Both messages have the same text, so the missing data-seen mark is what tells the new bar
    // from the old.
    await expect(page.locator('[role="alert"]:not([data-seen])')).toHaveText(
      "✓ Peran demo beralih ke Lestari Anggraini (Area Leader)",
    );
    await expect(admin.chip("Leader Area")).toHaveAttribute("aria-pressed", "true");
  });

  test("Reset Data keeps the brand, Reset Total restores the default", async ({ page }) => {
    const admin = await openAdmin(page);
    // A name other than the default is needed first: it lets the checks below tell a kept brand
    // from a restored one.
    await rebrand(page, admin, "PT Uji Rebrand");
    await admin.resetData.click();
    await expect(page.getByRole("alert")).toHaveText(RESET_DONE);
    await expect(admin.company).toHaveText("PT Uji Rebrand");

    // The list's end scrolls clear of the message bar, as a presenter would scroll it.
    await admin.panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await admin.resetTotal.click();
    await expect(admin.company).toHaveText("PT Lintarva");
    await expect(admin.resetTotal).toBeEnabled();
    await expect(admin.resetData).toBeEnabled();
  });

  test("the letter preview names the company in capitals", async ({ page }) => {
    const admin = await openAdmin(page);
    // The name is typed in small letters and rebrand sees it unchanged on the control card, so the
    // capitals must come from the preview.
    await rebrand(page, admin, "pt huruf kecil");
    await admin.letters.first().click();
    const dialog = page.getByRole("dialog", { name: /^Surat Peringatan SP \d$/ });
    await expect(dialog.getByText("PT HURUF KECIL", { exact: true })).toBeVisible();
    await expect(dialog.getByText(/^Nomor: /)).toBeVisible();
    await expect(dialog.getByText(/^Karyawan: .+ \(.+\)$/)).toBeVisible();
    await expect(dialog.getByText(/^Total keterlambatan: \d+x \(\d+ menit\)/)).toHaveCSS(
      "font-weight",
      "600",
    );
    await dialog.getByRole("button", { name: "Tutup" }).click();
    await expect(dialog).toBeHidden();
  });

  test("a visit recorded on Beranda shows here at once; a touch pull keeps it", async ({
    page,
  }) => {
    const admin = await openAdmin(page);
    await expect(admin.kpi("Kunjungan Klien")).toHaveText("Kunjungan Klien4");
    // A visit recorded on the dashboard marks the figures here out of date.
    const shell = new ShellPage(page);
    await shell.tab("Beranda").click();
    await page.getByRole("button", { name: /^Kunjungan Klien/ }).click();
    await page.getByRole("button", { name: "Rekam Sekarang" }).click();
    await expect(page.getByRole("alert")).toContainText("Kunjungan Klien berhasil direkam");
    await shell.tab("Demo").click();
    // One visit on top of the 4 read at the start gives 5, without a reload by hand.
    await expect(admin.kpi("Kunjungan Klien")).toHaveText("Kunjungan Klien5");

    // The pull must not bring the figure back to the 4 it started from.
    await touchPull(page, admin.panel);
    await expect(admin.kpi("Kunjungan Klien")).toHaveText("Kunjungan Klien5");
  });
});

test.describe("live", () => {
  let server: IsolatedServer;
  test.beforeEach(async () => {
    server = await startIsolatedServer();
  });
  test.afterEach(async () => {
    // The server is unset if its start failed, hence the optional call. After the test that stops
    // the server itself this is a second stop(), which has to be accepted.
    await server?.stop();
  });

  test("Reset Total against a server gone away says why and enables both buttons", async ({
    page,
  }) => {
    await useDemoServer(page, server.url);
    const admin = await openAdmin(page);
    await expect(admin.controlCard).toContainText(`Sinkron Live: ${server.url}`);
    // The figures are on screen before the server stops, so the failure below belongs to the reset
    // and not to the first load.
    await expect(admin.kpi("Hadir Hari Ini")).toBeVisible();
    await server.stop();

    await admin.resetTotal.click();
    const message = page.getByRole("alert");
    await expect(message).toHaveText("Gagal reset: Exception: Server demo tidak dapat dihubungi.");
    await expect(message).not.toHaveCSS("background-color", "rgb(21, 128, 61)");
    await expect(admin.resetTotal).toBeEnabled();
    await expect(admin.resetData).toBeEnabled();
  });

  test("a touch pull asks the server again", async ({ page }) => {
    await useDemoServer(page, server.url);
    const admin = await openAdmin(page);
    await expect(admin.kpi("Hadir Hari Ini")).toBeVisible();
    // Registered before the pull, since a request sent during the gesture would otherwise be
    // missed, and after the figures show.
    const reload = page.waitForRequest(`${server.url}/api/warning-letters`);
    await touchPull(page, admin.panel);
    await reload;

    // A mouse on the web demo drags the list down the same way.
    await expect(admin.panel.getByRole("progressbar", { name: "Memuat ulang" })).toBeHidden();
    const box = await admin.controlCard.boundingBox();
    if (box === null) throw new Error("control card not shown");
    const again = page.waitForRequest(`${server.url}/api/warning-letters`);
    // The drag goes from 20 to 260 pixels below the card's top. Twelve steps of 20 pixels give the
    // page a gradual movement instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await again;
  });

  test("a failed first load leaves the control card, chips and reset card", async ({ page }) => {
    await useDemoServer(page, server.url);
    // In place before the app opens, so the first load meets it. Just the letters request is
    // refused; others still reach the server.
    await page.route(`${server.url}/api/warning-letters`, (route) =>
      route.abort("connectionrefused"),
    );
    const admin = await openAdmin(page);
    await expect(admin.chip("Karyawan")).toBeVisible();
    await expect(admin.resetHeading).toBeVisible();
    // The spinner must be gone as well: a failed load has to end, not leave the tab waiting.
    await expect(admin.spinner).toHaveCount(0);
    await expect(admin.panel.getByText("Hadir Hari Ini")).toHaveCount(0);
    await expect(admin.panel.getByText("Contoh Surat Peringatan (SP)")).toHaveCount(0);
  });
});
