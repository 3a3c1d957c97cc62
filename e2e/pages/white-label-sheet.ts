import type { Locator, Page } from "@playwright/test";

export type PresetName =
  "Corporate Navy" | "Ocean Banking" | "Emerald Energy" | "Crimson Retail" | "Executive Slate";

/** The re-branding bottom sheet, opened from the login screen or the shell. */
export class WhiteLabelSheet {
  readonly root: Locator;
  readonly companyName: Locator;
  readonly appName: Locator;
  readonly apply: Locator;
  readonly applying: Locator;
  readonly share: Locator;
  /** The client's own colour, typed as "#RRGGBB". */
  readonly colorField: Locator;
  readonly colorPreview: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "🎨 Personalisasi White-Label Klien" });
    this.companyName = this.root.getByRole("textbox", { name: "Nama Perusahaan Klien" });
    this.appName = this.root.getByRole("textbox", { name: "Nama Aplikasi" });
    this.apply = this.root.getByRole("button", { name: "Terapkan Branding Live" });
    this.applying = this.root.getByRole("button", { name: "Menerapkan..." });
    this.share = this.root.getByRole("button", { name: "Bagikan sebagai Tautan / QR" });
    this.colorField = this.root.getByRole("textbox", { name: "Kode Warna Klien" });
    this.colorPreview = this.root.getByRole("img", { name: /^Pratinjau #/ });
  }

  /** A sample of the preview: the filled or the text button, in the light or the dark theme. */
  previewSample(theme: "light" | "dark", sample: "filled" | "text"): Locator {
    return this.colorPreview.locator(`[data-preview="${theme}"] [data-sample="${sample}"]`);
  }

  preset(name: PresetName): Locator {
    return this.root.getByRole("radio", { name });
  }

  checkedPresets(): Locator {
    return this.root.getByRole("radio", { checked: true });
  }
}
