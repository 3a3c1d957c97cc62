/*
 * Holds lazy locators for the scanner screen, searched from the page itself without a shared root,
 * so an alert or a "Kembali" button is matched wherever it appears on the page.
 */
import type { Locator, Page } from "@playwright/test";

/** The full-screen barcode scanner pushed over the assets tab. */
export class ScannerPage {
  readonly title: Locator;
  readonly back: Locator;
  readonly simulate: Locator;
  readonly video: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Scan Barcode Aset" });
    this.back = page.getByRole("button", { name: "Kembali" });
    this.simulate = page.getByRole("button", { name: "Simulasi Scan" });
    this.video = page.locator("video");
    this.alert = page.getByRole("alert");
  }
}
