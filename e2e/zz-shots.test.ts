/*
 * Takes screenshots of the documents tab and its previews for every mix of two screen sizes, light
 * or dark mode and two brand colours: 2 × 2 × 2 = 8 tests. Each test logs in as a field employee
 * in offline mode and walks one fixed path: drops, rich text, document list, text search, PDF,
 * pinch zoom, dialog. Nothing is compared; a test fails only when a step cannot be carried out.
 */
import { Prefs, test } from "./app-fixtures";
import { DocumentsTab } from "./pages/documents-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WiPreviewPage } from "./pages/wi-preview-page";

for (const [w, h] of [[412, 915], [360, 780]] as const) {
  for (const dark of [false, true]) {
    for (const brand of ["#1E3A8A", "#0EA5E9"]) {
      // For example "412-dark-1E3A8A", the colour without its "#". It starts each picture's file
      // name, so tests running in parallel do not overwrite one another's.
      const tag = `${w}-${dark ? "dark" : "light"}-${brand.slice(1)}`;
      test.describe(tag, () => {
        test.use({
          viewport: { width: w, height: h },
          preferences: {
            [Prefs.offlineMode]: "true",
            [Prefs.darkMode]: String(dark),
            [Prefs.brandJson]: JSON.stringify({ companyName: "PT Lintarva", appName: "Korvanta ZavadOVI", tagline: "x", primaryColor: brand }),
          },
        });
        test(`shots ${tag}`, async ({ page }) => {
          const login = await new LoginPage(page).open();
          await login.tile("Karyawan / Teknisi Lapangan").click();
          await new ShellPage(page).tab("Dokumen").click();
          const docs = new DocumentsTab(page);
          await docs.addDropButton.waitFor();
          await page.screenshot({ path: `test-results/shots/${tag}-drops.png` });
          await docs.openWi("WI-OPS-01");
          const preview = new WiPreviewPage(page);
          await preview.offlineBanner.waitFor();
          await page.screenshot({ path: `test-results/shots/${tag}-rich.png` });
          await page.mouse.wheel(0, 700);
          await page.screenshot({ path: `test-results/shots/${tag}-rich2.png` });
          await preview.back.click();
          await page.screenshot({ path: `test-results/shots/${tag}-wi.png` });
          await docs.wiCard("WI-NET-03").click();
          await preview.txtSearch.fill("gateway");
          await page.screenshot({ path: `test-results/shots/${tag}-txt.png` });
          await preview.back.click();
          await docs.wiCard("WI-OPS-02").click();
          await preview.pageLabel("Halaman 1 / 2").waitFor();
          await page.screenshot({ path: `test-results/shots/${tag}-pdf.png` });
          const box = (await preview.pdfImage.boundingBox())!;
          // Playwright's own touchscreen offers single taps, so the two-finger pinch is sent
          // through Chromium's DevTools protocol.
          const cdp = await page.context().newCDPSession(page);
          const cx = box.x + box.width / 2, cy = box.y + box.height / 3;
          await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: cx - 20, y: cy }, { x: cx + 20, y: cy }] });
          // The fingers start 40 px apart and each step moves both 10 px outwards: after ten they
          // are 240 px apart, six times the start.
          for (let i = 1; i <= 10; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: cx - 20 - i * 10, y: cy }, { x: cx + 20 + i * 10, y: cy }] });
          await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
          // Gives the zoomed page a moment to settle before the picture.
          await page.waitForTimeout(300);
          await page.screenshot({ path: `test-results/shots/${tag}-pdfzoom.png` });
          await page.goBack();
          await docs.addDropButton.isVisible();
          await docs.dropsTab.click();
          await docs.addDropButton.click();
          await page.screenshot({ path: `test-results/shots/${tag}-dialog.png` });
        });
      });
    }
  }
}
