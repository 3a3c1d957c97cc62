/*
 * Drives the documents tab through page objects, once with offline mode preset and once without
 * that preset. openDocuments brings a page to the tab, a card opens the preview, and closing the
 * preview leads back to the cards, where the ✓ Offline marks and the chip counts show what was
 * kept. Steps inside a test build on one another, since an earlier preview decides what a later
 * filter or reopening finds. The tests share no variables, so each one opens the tab for itself.
 */
import { Prefs, expect, test } from "./app-fixtures";
import { DashboardTab } from "./pages/dashboard-tab";
import { DocumentsTab, openDocuments } from "./pages/documents-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WiPreviewPage } from "./pages/wi-preview-page";

test.describe("documents tab, offline", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("a first preview marks the document offline; the system back closes it with that result", async ({
    page,
  }) => {
    const docs = await openDocuments(page);
    await docs.wiTab.click();
    // Starting point for the counts below: three documents, none marked. Each preview opened and
    // closed then moves the Offline chip up by one, from 0 to 1 to 2.
    await expect(docs.chip("Semua (3)")).toHaveAttribute("aria-checked", "true");
    await expect(docs.chip("Offline (0)")).toBeVisible();
    await expect(docs.wiPage.getByText("✓ Offline")).toHaveCount(0);

    await docs.wiCard("WI-OPS-01").click();
    const preview = new WiPreviewPage(page);
    await expect(preview.offlineBanner).toBeVisible();
    await expect(preview.rich.getByRole("table")).toBeVisible();
    await preview.back.click();
    await expect(docs.wiCard("WI-OPS-01").getByText("✓ Offline")).toBeVisible();
    await expect(docs.chip("Offline (1)")).toBeVisible();

    await docs.wiCard("WI-NET-03").click();
    await expect(preview.txtContent).toBeVisible();
    // This preview is left through browser history, not its own back button, and both ways out
    // must mark the card.
    await page.goBack();
    await expect(docs.wiCard("WI-NET-03").getByText("✓ Offline")).toBeVisible();
    await expect(docs.chip("Offline (2)")).toBeVisible();

    // WI-OPS-02 is the one document not previewed so far, so it has to drop out once the filter is
    // on.
    await docs.chip("Offline (2)").click();
    await expect(docs.wiCard("WI-OPS-02")).toHaveCount(0);
    await expect(docs.wiCard("WI-NET-03")).toBeVisible();
    // The Offline filter is still on, so search narrows what it left. Surrounding spaces and lower
    // case must not matter: "  wi-ops " still finds WI-OPS-01 and excludes WI-NET-03.
    await docs.search.fill("  wi-ops ");
    await expect(docs.wiCard("WI-NET-03")).toHaveCount(0);
    await expect(docs.wiCard("WI-OPS-01")).toBeVisible();
  });

  test("drops: a blank name saves nothing; a saved drop heads the list", async ({ page }) => {
    const docs = await openDocuments(page);
    await expect(docs.dropCard("BAST Maintenance EDC Bank Mandiri")).toContainText("Valid ✓");
    await expect(docs.dropCard("Surat Jalan Router Backup Cabang")).toContainText("Pending");

    await docs.addDropButton.click();
    const dialog = docs.dropDialog;
    await expect(dialog.getByLabel("Nama Project")).toHaveValue("Maintenance ATM/EDC");
    // Three spaces count as no name, so Simpan has to leave the dialog open for the next attempt.
    await dialog.getByLabel("Nama Dokumen / BAST").fill("   ");
    await dialog.getByRole("button", { name: "Simpan" }).click();
    await expect(dialog).toBeVisible();

    await dialog.getByLabel("Nama Dokumen / BAST").fill("  BAST Uji Coba  ");
    await dialog.getByLabel("Nama Project").fill("Proyek Uji");
    await dialog.getByLabel("Catatan").fill("catatan uji");
    await dialog.getByRole("button", { name: "Simpan" }).click();
    await expect(dialog).toBeHidden();
    await expect(docs.dropCard("BAST Uji Coba")).toContainText("Proyek Uji");

    await docs.addDropButton.click();
    // The previous drop was saved with "Proyek Uji"; the reopened dialog must show the default
    // project again, not the last entry.
    await expect(dialog.getByLabel("Nama Project")).toHaveValue("Maintenance ATM/EDC");
    await page.goBack();
    await expect(dialog).toBeHidden();
  });

  test("the dashboard's WI shortcut lands on the WI sub-tab, also a second time", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Karyawan / Teknisi Lapangan").click();
    const shell = new ShellPage(page);
    const dashboard = new DashboardTab(page);
    const docs = new DocumentsTab(page);
    for (let round = 0; round < 2; round++) {
      await dashboard.wiShortcut.click();
      await expect(docs.wiTab).toHaveAttribute("aria-selected", "true");
      await expect(docs.search).toBeInViewport();
      // Back on the first sub-tab, then home: the next shortcut must switch again.
      await docs.dropsTab.click();
      await expect(docs.dropsTab).toHaveAttribute("aria-selected", "true");
      await shell.tab("Beranda").click();
    }
  });

  test("a horizontal swipe switches the sub-tabs", async ({ page }) => {
    const docs = await openDocuments(page);
    const box = await docs.dropsPage.boundingBox();
    if (box === null) throw new Error("no drops page");
    // The drag runs at one height, 200 px below the top of the page, from 30 px inside the right
    // edge to about 30 px from the left one. Moving in 30 px steps gives the page a series of
    // pointer moves, as a real swipe does, where a single jump would give one.
    const y = box.y + 200;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    for (let x = box.width - 30; x >= 30; x -= 30) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    await expect(docs.wiTab).toHaveAttribute("aria-selected", "true");
    await expect(docs.search).toBeInViewport();
  });
});

test.describe("documents tab, live", () => {
  test("a document fetched once reopens from the cache with no request, even with the network cut", async ({
    page,
    context,
  }) => {
    const docs = await openDocuments(page);
    await docs.openWi("WI-OPS-02");
    const preview = new WiPreviewPage(page);
    await expect(preview.pageLabel("Halaman 1 / 2")).toBeVisible();
    await preview.back.click();
    await expect(docs.wiCard("WI-OPS-02").getByText("✓ Offline")).toBeVisible();

    // Listening starts after the first fetch, so the list holds only requests made by the
    // reopening.
    const apiCalls: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/api/")) apiCalls.push(r.url());
    });
    await context.setOffline(true);
    await docs.wiCard("WI-OPS-02").click();
    await expect(preview.pageLabel("Halaman 1 / 2")).toBeVisible();
    await preview.back.click();
    expect(apiCalls).toEqual([]);
  });

  test("a failed fetch shows the error inside the page", async ({ page, context }) => {
    const docs = await openDocuments(page);
    await docs.wiTab.click();
    // The network is cut only after the tab has loaded, so the card can still be tapped. This
    // document has not been opened in this test, and its content must therefore come from a
    // request that fails.
    await context.setOffline(true);
    await docs.wiCard("WI-NET-03").click();
    const preview = new WiPreviewPage(page);
    // The pattern ties the warning sign to the start of the text; whatever message follows is left
    // open, except that it may not carry the "Exception:" prefix.
    await expect(preview.error).toHaveText(/^⚠️ /);
    await expect(preview.error).not.toContainText("Exception:");
  });
});
