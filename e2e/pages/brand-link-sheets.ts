import type { Locator, Page } from "@playwright/test";

/** The confirmation sheet a brand link opens. */
export class BrandLinkSheet {
  readonly root: Locator;
  readonly apply: Locator;
  readonly cancel: Locator;
  readonly closeButton: Locator;
  readonly problems: Locator;
  readonly server: Locator;
  readonly swatch: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "🔗 Branding dari Tautan" });
    this.apply = this.root.getByRole("button", { name: "Terapkan", exact: true });
    this.cancel = this.root.getByRole("button", { name: "Batal" });
    this.closeButton = this.root.getByRole("button", { name: "Tutup" });
    this.problems = this.root.getByRole("alert");
    this.server = this.root.getByRole("note");
    this.swatch = this.root.getByTestId("brand-link-swatch");
  }

  /** A value row: "Nama Perusahaan Klien", "Nama Aplikasi" or "Warna Brand". */
  row(label: string): Locator {
    return this.root.getByRole("group", { name: label });
  }
}

/** The link and QR code of the brand being edited in the white-label sheet. */
export class BrandShareSheet {
  readonly root: Locator;
  readonly link: Locator;
  readonly qr: Locator;
  readonly copy: Locator;
  readonly includeServer: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "🔗 Bagikan Branding Klien" });
    this.link = this.root.getByRole("textbox", { name: "Tautan Branding" });
    this.qr = this.root.getByRole("img", { name: "Kode QR tautan branding" });
    this.copy = this.root.getByRole("button", { name: "Salin Tautan" });
    this.includeServer = this.root.getByRole("switch", { name: /Sertakan alamat server demo/ });
  }

  /** The QR code as PNG bytes, exactly as drawn. */
  async qrPng(): Promise<Uint8Array> {
    const dataUrl = await this.qr.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
    return new Uint8Array(Buffer.from(dataUrl.split(",")[1] ?? "", "base64"));
  }
}
