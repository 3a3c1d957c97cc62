/*
 * Covers the viewers for rich text, plain text and PDF pages with a single page object. Which
 * locators resolve depends on the kind of document open, so a test uses the shared header plus the
 * part for its document. The PDF image and page label are looked up inside the PDF card.
 */
import type { Locator, Page } from "@playwright/test";

/** The WI preview page: brand header with text-size buttons, metadata and the viewers. */
export class WiPreviewPage {
  readonly back: Locator;
  readonly title: Locator;
  readonly smaller: Locator;
  readonly larger: Locator;
  readonly offlineBanner: Locator;
  readonly error: Locator;
  readonly rich: Locator;
  readonly txtSearch: Locator;
  readonly txtContent: Locator;
  readonly matchCount: Locator;
  readonly pdfCard: Locator;
  readonly pdfImage: Locator;
  readonly prev: Locator;
  readonly next: Locator;
  readonly scaleHolder: Locator;

  constructor(readonly page: Page) {
    this.back = page.getByRole("button", { name: "Kembali" });
    this.title = page.getByRole("heading", { level: 1 });
    this.smaller = page.getByRole("button", { name: "Perkecil Huruf" });
    this.larger = page.getByRole("button", { name: "Perbesar Huruf" });
    this.offlineBanner = page.getByText("Tersimpan Offline di Aplikasi • Mode Baca Saja");
    this.error = page.getByRole("alert");
    this.rich = page.getByTestId("wi-rich-content");
    this.txtSearch = page.getByRole("textbox", { name: "Cari kata di dalam dokumen TXT..." });
    this.txtContent = page.getByTestId("wi-txt-content");
    // Filtered by text so that other status elements on the page are not matched.
    this.matchCount = page.getByRole("status").filter({ hasText: "kecocokan" });
    this.pdfCard = page.getByRole("region", { name: "Halaman PDF" });
    this.pdfImage = this.pdfCard.getByRole("img");
    this.prev = page.getByRole("button", { name: "◀ Prev" });
    this.next = page.getByRole("button", { name: "Next ▶" });
    this.scaleHolder = page.locator("[data-font-scale]");
  }

  /**
   * Takes the whole label, such as "Halaman 1 / 2"; exact matching rejects a partial one.
   */
  pageLabel(text: string): Locator {
    return this.pdfCard.getByText(text, { exact: true });
  }

  async fontScale(): Promise<number> {
    // Waits for the element, then converts the attribute's text: "1.5" gives 1.5, and text that is
    // not numeric gives NaN.
    return Number(await this.scaleHolder.getAttribute("data-font-scale"));
  }
}
