import type { Locator, Page } from "@playwright/test";

export type TabLabel = "Beranda" | "Asset" | "Dokumen" | "Area" | "Demo";

/** The main shell: brand header, three actions, mode banner, five tabs. */
export class ShellPage {
  readonly appName: Locator;
  readonly paletteButton: Locator;
  readonly logoutButton: Locator;
  readonly navigation: Locator;

  constructor(readonly page: Page) {
    this.appName = page.getByRole("heading", { level: 1 });
    this.paletteButton = page.getByRole("button", { name: "Ganti Nama Klien (White-Label)" });
    this.logoutButton = page.getByRole("button", { name: "Kembali ke Layar Pitch" });
    this.navigation = page.getByRole("navigation", { name: "Navigasi utama" });
  }

  themeButton(name: "Mode Gelap" | "Mode Terang"): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  banner(text: string | RegExp): Locator {
    return this.page.getByText(text);
  }

  tab(label: TabLabel): Locator {
    return this.navigation.getByRole("button", { name: label, exact: true });
  }

  /** The panel of a tab; hidden tabs stay in the page but out of the accessibility tree. */
  panel(label: TabLabel): Locator {
    return this.page.locator(`[role="tabpanel"][aria-label="${label}"]`);
  }
}
