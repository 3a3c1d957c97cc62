import type { Locator, Page } from "@playwright/test";

export type ReadinessLine = "app" | "pdf" | "scanner" | "fonts" | "wi" | "tiles" | "storage";

/** The "Kesiapan Offline" card of the Demo tab. */
export class OfflineReadinessCard {
  readonly root: Locator;
  readonly saveAllWi: Locator;
  readonly failures: Locator;
  readonly views: Locator;

  constructor(readonly page: Page) {
    this.root = page
      .locator('[role="tabpanel"][aria-label="Demo"]')
      .getByRole("region", { name: "Kesiapan Offline" });
    this.saveAllWi = this.root.getByRole("button", { name: "Simpan Semua WI Offline" });
    this.failures = this.root
      .getByRole("list", { name: "WI gagal disimpan" })
      .getByRole("listitem");
    this.views = this.root.getByRole("list", { name: "Tampilan peta kantor" });
  }

  line(name: ReadinessLine): Locator {
    return this.root.locator(`[data-readiness="${name}"]`);
  }

  /** The lines that show a ✓, by name. */
  async readyLines(): Promise<string[]> {
    return this.root
      .locator('[data-readiness][data-ready="true"]')
      .evaluateAll((lines) => lines.map((l) => l.getAttribute("data-readiness") ?? ""));
  }

  /** The buttons that move the map to a view not yet stored. */
  missingViewButtons(): Locator {
    return this.views.getByRole("button");
  }
}
