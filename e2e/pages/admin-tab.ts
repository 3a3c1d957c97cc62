/*
 * Gives tests the locators of the Demo tab, so its selectors and labels stand in one place. The
 * constructor builds the fixed ones and the methods build others from an argument. A locator looks
 * up its element only when used, so the object can be made before the tab is shown.
 */
import type { Locator, Page } from "@playwright/test";

export type RoleChip = "Admin / HRD" | "Leader Area" | "Karyawan";

/** The "Demo" tab: control card, key figures, role chips, warning letters and reset card. */
export class AdminTab {
  readonly panel: Locator;
  readonly controlCard: Locator;
  readonly company: Locator;
  readonly whiteLabelButton: Locator;
  readonly spinner: Locator;
  readonly letters: Locator;
  readonly resetData: Locator;
  readonly resetTotal: Locator;
  readonly resetHeading: Locator;
  readonly gpsSwitch: Locator;

  constructor(readonly page: Page) {
    this.panel = page.locator('[role="tabpanel"][aria-label="Demo"]');
    this.controlCard = this.panel.getByRole("region", { name: "Kontrol presentasi demo" });
    this.company = this.controlCard.getByTestId("control-company");
    this.whiteLabelButton = this.controlCard.getByRole("button", {
      name: "Ganti Nama Perusahaan & Warna Klien",
    });
    this.spinner = this.panel.getByRole("progressbar");
    this.letters = this.panel
      .getByRole("list", { name: "Contoh Surat Peringatan (SP)" })
      .getByRole("listitem");
    this.resetData = this.panel.getByRole("button", { name: "Reset Data", exact: true });
    this.resetTotal = this.panel.getByRole("button", { name: "Reset Total", exact: true });
    this.resetHeading = this.panel.getByRole("heading", { name: "Reset Data Demo" });
    this.gpsSwitch = this.panel.getByRole("switch", { name: "Gunakan GPS Perangkat" });
  }

  chip(label: RoleChip): Locator {
    // Without exact, Playwright matches part of a name and ignores case, so a longer button name
    // could match too.
    return this.panel.getByRole("button", { name: label, exact: true });
  }

  /** The key-figure card whose label is given, read as "label value". */
  kpi(label: string): Locator {
    // The text match finds the label's own element; its parent holds the value as well.
    return this.panel.getByText(label, { exact: true }).locator("..");
  }

  letterDialog(level: number): Locator {
    // Searched from the page, so the dialog need not sit inside the tab panel.
    return this.page.getByRole("dialog", { name: `Surat Peringatan SP ${level}` });
  }
}
