/*
 * Drives the document preview in a browser for rich HTML, PDF and plain text bodies. The offline
 * block sets the app's offline preference and plants documents in the origin's private file area;
 * the live block lets the app reach its server and alters single replies on the way. Order matters
 * in the setup: routes and init scripts go in before the app opens, stored copies after it, since
 * storage belongs to the origin of the loaded page. Both blocks share one check for the deeply
 * nested document, which starts in an open preview and ends back on the list, so it can run twice
 * in a row.
 */
import type { Page } from "@playwright/test";
import { buildDemoSeed } from "../src/services/demo-seed";
import { Prefs, expect, test } from "./app-fixtures";
import { openDocuments, type DocumentsTab } from "./pages/documents-tab";
import { WiPreviewPage } from "./pages/wi-preview-page";

/**
 * The id names the cache file and the API path, while the list is searched by another code: the
 * document with id WI-DEMO-01 is the one opened as WI-OPS-01 below.
 */
const GUIDE = buildDemoSeed(new Date(), "PT Uji").wiDocs.find((d) => d.id === "WI-DEMO-01")!;
const DEEPEST = "Langkah terdalam";
// About 1 MB nested 55,000 levels deep, every level with text of its own, then the same depth
// again left open to the end: far past what a recursive walk or drawing survives.
const NESTED_1MB =
  "<div><b>Lapis ".repeat(27_000) +
  `<i>${DEEPEST}</i>` +
  "</b></div>".repeat(27_000) +
  "<p><u>Buka ".repeat(28_000) +
  "akhir";

/** Writes the app's offline copy of a document straight into its private file area. */
async function storeOfflineCopy(page: Page, json: Record<string, unknown>): Promise<void> {
  // The document crosses into the page as JSON text and is stored unchanged; it is parsed there
  // just for its id, so id WI-DEMO-01 gives the file WI-DEMO-01.json.
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("korvanta_demo_wi_cache", { create: true });
    const file = await dir.getFileHandle(`${JSON.parse(text).id}.json`, { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    // What was written reaches the file only when the stream closes, so the copy must not be
    // opened before this.
    await writable.close();
  }, JSON.stringify(json));
}

async function offlineCopyExists(page: Page, id: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder here makes a cache that was never written count as "no copy" instead of
    // failing the call.
    const dir = await root.getDirectoryHandle("korvanta_demo_wi_cache", { create: true });
    // Without `create`, asking for a missing file rejects, and that rejection is the answer false.
    return dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
  }, `${id}.json`);
}

/** The deep document is drawn in full, and the app still answers: back, another document. */
async function expectDeepDocumentShown(page: Page, docs: DocumentsTab): Promise<void> {
  const preview = new WiPreviewPage(page);
  // Parsing and drawing this much markup gets 30 s, three times the configured 10 s for an
  // expectation.
  await expect(preview.rich.getByText(DEEPEST)).toBeVisible({ timeout: 30_000 });
  // The deepest text sits in the one `<i>`, so italics show that the markup at the bottom was
  // kept, not just its words. The "akhir" check below does the same for the end of the unclosed
  // half.
  await expect(preview.rich.getByText(DEEPEST)).toHaveCSS("font-style", "italic");
  await expect(preview.rich).toContainText("akhir");
  await preview.larger.click();
  // One step up from the starting size. The check runs twice in a test and expects 1.1 both times,
  // so a reopened preview must start at the normal size again.
  expect(await preview.fontScale()).toBe(1.1);
  await preview.back.click();
  await docs.openWi("WI-NET-03");
  await expect(preview.txtContent).toContainText("CHECKLIST HARIAN INSPEKSI SERVER");
  await preview.back.click();
  await expect(docs.wiCard("WI-OPS-01")).toBeVisible();
}

test.describe("WI preview, offline", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("the PDF pages: first page, Next and Prev, a page seen before needs no new render", async ({
    page,
  }) => {
    // Collected from before the app opens, because the shell may fetch the PDF code while idle.
    // The two entries expected at the end are one for the library and one for its worker; a second
    // load of either would make three.
    const pdfCode: string[] = [];
    page.on("request", (r) => {
      if (/pdfjs-engine|pdf\.worker/.test(r.url())) pdfCode.push(r.url());
    });
    const docs = await openDocuments(page);
    await docs.openWi("WI-OPS-01");
    await new WiPreviewPage(page).back.click();
    // The widths of the page images shown, in order.
    await page.evaluate(() => {
      // The list lives in the page's window, so it is set up after the app has loaded and before
      // the PDF is opened; a navigation would wipe it.
      const widths: number[] = [];
      (window as unknown as { __widths: number[] }).__widths = widths;
      const seen = new Set<string>();
      new MutationObserver(() => {
        const img = document.querySelector<HTMLImageElement>('img[alt$="halaman 1"]');
        if (img === null || seen.has(img.src)) return;
        // Marked before decoding starts: further DOM changes during the decode would otherwise
        // record the same image twice.
        seen.add(img.src);
        // The natural width is known once the image is decoded, so it is read then and not when
        // the element appears.
        void img.decode().then(() => widths.push(img.naturalWidth));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await docs.wiCard("WI-OPS-02").click();
    const preview = new WiPreviewPage(page);
    await expect(preview.pageLabel("Halaman 1 / 2")).toBeVisible();
    await expect(preview.pdfImage).toHaveJSProperty("complete", true);
    // First a pixel per CSS pixel of the screen's width, then, when idle, sharp enough to pinch into.
    await expect(preview.pdfImage).toHaveJSProperty("naturalWidth", 1320);
    // 412 is the configured viewport width. Each render has a `src` of its own, so exactly two
    // entries mean one quick image and one sharp one, with no render in between or after.
    expect(
      await page.evaluate(() => (window as unknown as { __widths: number[] }).__widths),
    ).toEqual([412, 1320]);
    await expect(preview.prev).toBeDisabled();

    await preview.next.click();
    await expect(preview.pageLabel("Halaman 2 / 2")).toBeVisible();
    await expect(preview.next).toBeDisabled();

    // Any progress indicator shown from here on would mean a second render of page 1.
    await page.evaluate(() => {
      // Set up once page 2 is showing, so that page's own rendering does not count. The flag only
      // ever turns true, which catches an indicator that is gone again before the test looks.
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
    // The address is read while the preview is open; after it closes, fetching a revoked blob
    // address fails, which the page reports as "released".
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
    // The library and its worker load once (while the shell is idle or with the first PDF).
    expect(pdfCode).toHaveLength(2);
  });

  test("a PDF worker that cannot load shows the failure in the PDF card, not a spinner", async ({
    page,
  }) => {
    // In place before the app opens, since the worker may be requested while the shell is idle,
    // ahead of any PDF.
    await page.route(/pdf\.worker/, (route) => route.fulfill({ status: 404, body: "" }));
    const docs = await openDocuments(page);
    await docs.openWi("WI-OPS-02");
    const preview = new WiPreviewPage(page);
    await expect(preview.pdfCard.getByRole("alert")).toHaveText(
      "⚠️ Pratinjau PDF native error: Modul pratinjau PDF tidak dapat dimuat.",
    );
    await expect(preview.offlineBanner).toBeVisible();
  });

  test("a cached 1 MB document nested 55,000 levels deep opens, and opens again", async ({
    page,
  }) => {
    const docs = await openDocuments(page);
    await storeOfflineCopy(page, { ...GUIDE.toJson(), contentHtml: NESTED_1MB });
    await docs.openWi("WI-OPS-01");
    await expectDeepDocumentShown(page, docs);
    await docs.wiCard("WI-OPS-01").click();
    await expectDeepDocumentShown(page, docs);
  });

  test("a body that cannot be drawn fails in its card; its offline copy can be removed", async ({
    page,
  }) => {
    // Stands in for any fault in drawing a body: the browser refuses to build its table.
    await page.addInitScript(() => {
      // The init script runs before the app's own code, so the app meets the altered method from
      // its first call. Only tables are refused; other tags go to the saved original, which needs
      // the document as `this`.
      const create = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, tag: string, ...rest: []) {
        if (tag.toLowerCase() === "table") throw new Error("table refused");
        return create.call(this, tag, ...rest);
      } as typeof create;
    });
    const docs = await openDocuments(page);
    await storeOfflineCopy(page, {
      ...GUIDE.toJson(),
      contentHtml: "<p>Pembuka</p><table><tr><td>sel</td></tr></table>",
    });
    await docs.openWi("WI-OPS-01");
    const preview = new WiPreviewPage(page);
    const card = page.getByRole("region", { name: "Isi dokumen" });
    await expect(card.getByRole("alert")).toHaveText("⚠️ Dokumen ini tidak dapat ditampilkan.");
    // The title and the project field lie outside the failed card and must survive it.
    await expect(preview.title).toHaveText(GUIDE.title);
    await expect(page.getByText("Nama Project", { exact: true })).toBeVisible();

    await card.getByRole("button", { name: "Hapus Salinan Offline" }).click();
    await expect(card.getByRole("status")).toHaveText("Salinan offline dokumen ini sudah dihapus.");
    // Looks at the stored file itself, so the message alone cannot pass for a removal. The
    // document must stay in the list afterwards, without its offline mark.
    expect(await offlineCopyExists(page, GUIDE.id)).toBe(false);
    await preview.back.click();
    await expect(docs.wiCard("WI-OPS-01")).not.toContainText("✓ Offline");
    await expect(docs.wiCard("WI-OPS-01")).toBeVisible();
  });

  test("the TXT viewer counts literal, case-blind matches; the text size stays in its range", async ({
    page,
  }) => {
    const docs = await openDocuments(page);
    await docs.openWi("WI-NET-03");
    const preview = new WiPreviewPage(page);
    await expect(preview.txtContent).toContainText("CHECKLIST HARIAN INSPEKSI SERVER");
    await expect(preview.matchCount).toHaveCount(0);

    // As a regular expression "(<" would be an unclosed group and an error, so its one match shows
    // the query is taken literally. "zzz" still shows a count, of 0, whereas the blank query below
    // shows none.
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

    // One click gives 1.1, so five equal steps would reach 1.5; stopping at 1.45 shows the upper
    // limit. Seven steps down from there would pass 0.85, the lower one.
    for (let i = 0; i < 5; i++) await preview.larger.click();
    expect(await preview.fontScale()).toBe(1.45);
    for (let i = 0; i < 7; i++) await preview.smaller.click();
    expect(await preview.fontScale()).toBe(0.85);
  });
});

test.describe("WI preview, live", () => {
  test("a 1 MB document nested 55,000 levels deep opens from the server, then from the cache", async ({
    page,
  }) => {
    // The server takes no WI writes, so its detail reply is given the deep body on the way.
    await page.route("**/api/wi-documents/WI-DEMO-01", async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: Record<string, unknown> };
      json.data.contentHtml = NESTED_1MB;
      // Status and headers come from the real reply; `json` replaces just its body.
      await route.fulfill({ response: reply, json });
    });
    const docs = await openDocuments(page);
    await docs.openWi("WI-OPS-01");
    await expectDeepDocumentShown(page, docs);
    await expect(docs.wiCard("WI-OPS-01")).toContainText("✓ Offline");
    // From here the server would answer with its ordinary body, so the deep text in the second
    // round can only come from the cached copy.
    await page.unroute("**/api/wi-documents/WI-DEMO-01");
    await docs.wiCard("WI-OPS-01").click();
    await expectDeepDocumentShown(page, docs);
  });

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
    // Any non-blank message after the sign will do; the wording is left open here.
    await expect(preview.pdfCard.getByRole("alert")).toHaveText(/^⚠️ \S/);
    await expect(preview.offlineBanner).toBeVisible();
    await expect(page.getByText("Nama Project", { exact: true })).toBeVisible();
  });
});
