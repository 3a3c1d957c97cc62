import type { Locator, Page } from "@playwright/test";

export type RoleTile =
  "Admin / HRD Manager" | "Area Service Leader" | "Karyawan / Teknisi Lapangan";

/** The first screen: role tiles, offline switch, server dialog, theme and brand buttons. */
export class LoginPage {
  readonly heading: Locator;
  readonly header: Locator;
  readonly serverButton: Locator;
  readonly paletteButton: Locator;
  readonly whiteLabelButton: Locator;
  readonly offlineSwitch: Locator;
  readonly progress: Locator;
  readonly serverDialog: ServerDialog;

  constructor(readonly page: Page) {
    this.heading = page.getByText("Masuk Demo 1-Klik", { exact: true });
    this.header = page.locator("header");
    this.serverButton = page.getByRole("button", { name: "Atur URL Server Demo" });
    this.paletteButton = page.getByRole("button", { name: "Personalisasi Nama Klien" });
    this.whiteLabelButton = page.getByRole("button", {
      name: "Ganti Nama Perusahaan Klien (White-Label)",
    });
    this.offlineSwitch = page.getByRole("switch", { name: "Mode Demo Offline (Tanpa Server)" });
    this.progress = page.getByRole("progressbar", { name: "Memproses" });
    this.serverDialog = new ServerDialog(page);
  }

  async open(): Promise<this> {
    await this.page.goto("/");
    await this.heading.waitFor();
    return this;
  }

  tile(title: RoleTile): Locator {
    // Not anchored: while its login runs, the tile's spinner names itself first.
    return this.page.getByRole("button", { name: new RegExp(escape(title)) });
  }

  /** The spinner a tile shows in place of its icon while its login runs. */
  tileProgress(title: RoleTile): Locator {
    return this.tile(title).getByRole("progressbar");
  }

  /** The theme button, whichever of its two forms is shown. */
  themeButton(name: "Mode Gelap" | "Mode Terang"): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  switchSubtitle(text: string | RegExp): Locator {
    return this.page.getByText(text);
  }
}

export class ServerDialog {
  readonly root: Locator;
  readonly field: Locator;
  readonly save: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByRole("dialog", { name: "Alamat Server Demo" });
    this.field = this.root.getByRole("textbox", { name: "URL Server Demo" });
    this.save = this.root.getByRole("button", { name: "Simpan" });
    this.cancel = this.root.getByRole("button", { name: "Batal" });
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}
