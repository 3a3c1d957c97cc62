import { Prefs, expect, test } from "./app-fixtures";
import { openDocuments } from "./pages/documents-tab";
import { WiPreviewPage } from "./pages/wi-preview-page";

test.describe("WI preview, offline", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("the PDF pages: first page, Next and Prev, a page seen before needs no new render", async ({
    page,
  }) => {
    const pdfCode: string[] = [];
    page.on("request", (r) => {
      if (/pdfjs-engine|pdf\.worker/.test(r.url())) pdfCode.push(r.url());
    });
    const docs = await openDocuments(page);
    // The PDF code loads with the first PDF, not with the app or another document.
    await docs.openWi("WI-OPS-01");
    await new WiPreviewPage(page).back.click();
    expect(pdfCode).toEqual([]);
    await docs.wiCard("WI-OPS-02").click();
    const preview = new WiPreviewPage(page);
    await expect(preview.pageLabel("Halaman 1 / 2")).toBeVisible();
    await expect(preview.pdfImage).toHaveJSProperty("complete", true);
    expect(await preview.pdfImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1320);
    await expect(preview.prev).toBeDisabled();

    await preview.next.click();
    await expect(preview.pageLabel("Halaman 2 / 2")).toBeVisible();
    await expect(preview.next).toBeDisabled();

    // Any progress indicator shown from here on would mean a second render of page 1.
    await page.evaluate(() => {
      const seen = { spinner: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Merender halaman"]')) seen.spinner = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await preview.prev.click();
    await expect(preview.pageLabel("Halaman 1 / 2")).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { spinner: boolean } }).__seen),
    ).toEqual({ spinner: false });

    // The page images live only as long as the preview.
    const src = await preview.pdfImage.getAttribute("src");
    expect(src).toMatch(/^blob:/);
    await preview.back.click();
    await docs.wiCard("WI-OPS-02").waitFor();
    expect(
      await page.evaluate(
        (url) =>
          fetch(url).then(
            () => "kept",
            () => "released",
          ),
        src!,
      ),
    ).toBe("released");
  });

  test("a PDF worker that cannot load shows the failure in the PDF card, not a spinner", async ({
    page,
  }) => {
    await page.route(/pdf\.worker/, (route) => route.fulfill({ status: 404, body: "" }));
    const docs = await openDocuments(page);
    await docs.openWi("WI-OPS-02");
    const preview = new WiPreviewPage(page);
    await expect(preview.pdfCard.getByRole("alert")).toHaveText(
      "⚠️ Pratinjau PDF native error: Modul pratinjau PDF tidak dapat dimuat.",
    );
    await expect(preview.offlineBanner).toBeVisible();
  });

  test("the TXT viewer counts literal, case-blind matches; the text size stays in its range", async ({
    page,
  }) => {
    const docs = await openDocuments(page);
    await docs.openWi("WI-NET-03");
    const preview = new WiPreviewPage(page);
    await expect(preview.txtContent).toContainText("CHECKLIST HARIAN INSPEKSI SERVER");
    await expect(preview.matchCount).toHaveCount(0);

    for (const [query, count] of [
      ["gateway", 2],
      ["GATEWAY", 2],
      ["(<", 1],
      ["zzz", 0],
    ] as const) {
      await preview.txtSearch.fill(query);
      await expect(preview.matchCount).toHaveText(`Ditemukan ${count} kecocokan.`);
    }
    await preview.txtSearch.fill("   ");
    await expect(preview.matchCount).toHaveCount(0);

    for (let i = 0; i < 5; i++) await preview.larger.click();
    expect(await preview.fontScale()).toBe(1.45);
    for (let i = 0; i < 7; i++) await preview.smaller.click();
    expect(await preview.fontScale()).toBe(0.85);
  });
});

test.describe("WI preview, live", () => {
  test("a file that is no PDF shows the failure in the PDF card; the rest of the page stays", async ({
    page,
  }) => {
    // The server's file reply is swapped for bytes no PDF reader accepts.
    await page.route("**/api/wi-documents/WI-DEMO-02/file", (route) =>
      route.fulfill({ contentType: "application/pdf", body: "bukan berkas PDF" }),
    );
    const docs = await openDocuments(page);
    await docs.openWi("WI-OPS-02");
    const preview = new WiPreviewPage(page);
    await expect(preview.pdfCard.getByRole("alert")).toHaveText(/^⚠️ \S/);
    await expect(preview.offlineBanner).toBeVisible();
    await expect(page.getByText("Nama Project", { exact: true })).toBeVisible();
  });
});
