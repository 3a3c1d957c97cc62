/*
 * Gives tests the locators and steps for the Asset tab and its add dialog. The tab's own parts are
 * found from its panel, while the dialog object it creates starts from the page, so the dialog
 * need not sit inside the panel. Cards are picked by asset name, and the condition badge is looked
 * up within the picked card.
 */
import type { Locator, Page } from "@playwright/test";

/** The "Asset" tab: scan and add buttons, search field and one card per listed asset. */
export class AssetsTab {
  readonly panel: Locator;
  readonly scanButton: Locator;
  readonly addButton: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly cards: Locator;
  readonly spinner: Locator;
  readonly addDialog: AddAssetDialog;

  constructor(readonly page: Page) {
    this.panel = page.locator('[role="tabpanel"][aria-label="Asset"]');
    this.scanButton = this.panel.getByRole("button", { name: "Scan Barcode" });
    this.addButton = this.panel.getByRole("button", { name: "Tambah" });
    this.search = this.panel.getByRole("textbox", { name: "Cari aset" });
    this.clearSearch = this.panel.getByRole("button", { name: "Hapus pencarian" });
    this.cards = this.panel.getByRole("list", { name: "Daftar aset" }).getByRole("listitem");
    this.spinner = this.panel.getByRole("progressbar", { name: "Memuat aset" });
    this.addDialog = new AddAssetDialog(page);
  }

  /** The asset names as listed, top to bottom. */
  async names(): Promise<string[]> {
    // Reads the headings at once without waiting: while no card is listed the result is an empty
    // array, so a caller has to wait for the list first or poll.
    return this.cards.getByRole("heading").allTextContents();
  }

  card(name: string): Locator {
    // The heading is looked for inside each list item, and exact keeps a name from also matching a
    // longer one that contains it. Two assets of the same name give two cards, which a click would
    // reject.
    return this.cards.filter({ has: this.page.getByRole("heading", { name, exact: true }) });
  }

  conditionBadge(name: string): Locator {
    return this.card(name).locator("[data-condition]");
  }
}

export class AddAssetDialog {
  readonly root: Locator;
  readonly barcode: Locator;
  readonly name: Locator;
  readonly category: Locator;
  readonly holder: Locator;
  readonly condition: Locator;
  readonly save: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole("dialog", { name: "Tambah Aset Demo" });
    this.barcode = this.root.getByRole("textbox", { name: "Barcode / Serial" });
    this.name = this.root.getByRole("textbox", { name: "Nama Perangkat" });
    this.category = this.root.getByRole("textbox", { name: "Kategori" });
    this.holder = this.root.getByRole("textbox", { name: "Pemegang / PIC" });
    this.condition = this.root.getByRole("combobox", { name: "Kondisi" });
    this.save = this.root.getByRole("button", { name: "Simpan" });
    this.cancel = this.root.getByRole("button", { name: "Batal" });
  }

  async chooseCondition(value: "Baik" | "Perlu Perawatan" | "Rusak"): Promise<void> {
    await this.condition.click();
    // The option exists to be clicked only once the list is open, and it is searched from the page
    // because the list may be drawn outside the dialog.
    await this.page.getByRole("option", { name: value, exact: true }).click();
  }
}
