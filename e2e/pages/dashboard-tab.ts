/*
 * Gives tests handles on the dashboard panel and on the attendance dialogs its quick actions open.
 * Locators are lazy, so both classes can be built before their elements exist; lookups happen on
 * use. A test typically clicks action(), then takes dialog() with the title shown and works
 * through the fields of the result.
 */
import type { Locator, Page } from "@playwright/test";

export type QuickAction = "Absen Masuk" | "Absen Pulang" | "Kunjungan Klien" | "Izin / Sakit";

/** The "Beranda" tab: user card with clock, quick actions, WI shortcut, chart and activity. */
export class DashboardTab {
  readonly panel: Locator;
  readonly clock: Locator;
  readonly date: Locator;
  readonly wiShortcut: Locator;
  readonly spinner: Locator;
  readonly chart: Locator;
  readonly chartColumns: Locator;
  readonly activity: Locator;

  constructor(readonly page: Page) {
    // A CSS selector also matches the panel while its tab is hidden, unlike the role queries built
    // on it.
    this.panel = page.locator('[role="tabpanel"][aria-label="Beranda"]');
    this.clock = this.panel.getByTestId("wib-clock");
    this.date = this.panel.getByTestId("wib-date");
    this.wiShortcut = this.panel.getByRole("button", { name: /^WI & Panduan Kerja Project/ });
    this.spinner = this.panel.getByRole("progressbar");
    this.chart = this.panel.getByRole("list", { name: "Grafik Kehadiran & Kunjungan" });
    this.chartColumns = this.chart.getByRole("listitem");
    this.activity = this.panel
      .getByRole("list", { name: "Aktivitas Terbaru" })
      .getByRole("listitem");
  }

  action(label: QuickAction): Locator {
    // Anchored only at the start, so a button may carry further text after its label.
    return this.panel.getByRole("button", { name: new RegExp(`^${escape(label)}`) });
  }

  visitsHeader(): Locator {
    return this.panel.getByText(/^\d+ kunjungan$/);
  }

  /** The rendered heights of one kind of bar, oldest day first. */
  async barHeights(kind: "masuk" | "kunjungan"): Promise<number[]> {
    // evaluateAll does not wait: it measures the bars present now and gives an empty array if
    // there are none, so poll while the chart updates.
    return this.chart
      .locator(`[data-bar="${kind}"]`)
      .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().height)));
  }

  /**
   * The title can differ from the action's label: "Izin / Sakit" opens "Pengajuan Izin".
   */
  dialog(title: string): AttendanceDialog {
    return new AttendanceDialog(this.page, title);
  }
}

export class AttendanceDialog {
  readonly root: Locator;
  readonly lateBox: Locator;
  readonly cancel: Locator;
  readonly record: Locator;
  /** The location box with the phone's real GPS, and its verdict line. */
  readonly gpsBox: Locator;
  readonly verdict: Locator;
  readonly useSimulation: Locator;

  constructor(page: Page, title: string) {
    // "Simulasi …" unless the device's own GPS is used.
    this.root = page.getByRole("dialog", { name: new RegExp(`^(Simulasi )?${escape(title)}$`) });
    this.lateBox = this.root.getByRole("checkbox", { name: "Simulasikan Terlambat (+18 menit)" });
    this.cancel = this.root.getByRole("button", { name: "Batal" });
    this.record = this.root.getByRole("button", { name: "Rekam Sekarang" });
    this.gpsBox = this.root.getByRole("status", { name: "Lokasi GPS perangkat" });
    this.verdict = this.gpsBox.getByTestId("geofence-verdict");
    this.useSimulation = this.gpsBox.getByRole("button", { name: "Pakai Simulasi" });
  }

  field(label: string): Locator {
    return this.root.getByRole("textbox", { name: label });
  }
}

/**
 * Shadows the global escape(), which would percent-encode instead; here "a.b" becomes "a\.b".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}
