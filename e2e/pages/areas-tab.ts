import type { Locator, Page } from "@playwright/test";

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The "Area" tab: the office map with circles and pins, and the office cards below it. */
export class AreasTab {
  readonly panel: Locator;
  readonly map: Locator;
  readonly circles: Locator;
  readonly pins: Locator;
  readonly loadedTiles: Locator;
  readonly heading: Locator;
  readonly cards: Locator;
  readonly locateButton: Locator;
  /** The phone's dot and its accuracy circle. */
  readonly myDot: Locator;
  readonly myAccuracy: Locator;
  readonly addOfficeButton: Locator;
  readonly addOfficeDialog: AddOfficeDialog;

  constructor(readonly page: Page) {
    this.panel = page.locator('[role="tabpanel"][aria-label="Area"]');
    this.map = this.panel.locator(".leaflet-container");
    this.circles = this.map.locator("path.geofence-circle");
    this.pins = this.map.locator(".office-pin");
    this.loadedTiles = this.map.locator("img.leaflet-tile-loaded");
    this.heading = this.panel.getByRole("heading", { name: "Lokasi Cabang & Radius Geofencing" });
    this.cards = this.panel.getByRole("list", { name: "Daftar kantor" }).getByRole("listitem");
    this.locateButton = this.map.getByRole("button", { name: "Lokasi Saya" });
    this.myDot = this.map.locator("path.my-location-dot");
    this.myAccuracy = this.map.locator("path.my-location-accuracy");
    this.addOfficeButton = this.panel.getByRole("button", { name: "Tambah Kantor di Lokasi Ini" });
    this.addOfficeDialog = new AddOfficeDialog(page);
  }

  /** The screen offset of the phone's dot from the map's centre, in CSS pixels. */
  async dotOffsetFromCentre(): Promise<{ dx: number; dy: number }> {
    const map = await this.map.boundingBox();
    const dot = await this.myDot.boundingBox();
    if (map === null || dot === null) throw new Error("map or dot not on screen");
    return {
      dx: dot.x + dot.width / 2 - (map.x + map.width / 2),
      dy: dot.y + dot.height / 2 - (map.y + map.height / 2),
    };
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByRole("heading", { name, exact: true }) });
  }

  /** The radii Leaflet draws the geofence circles with, in CSS pixels, in office order. */
  async circleRadii(): Promise<number[]> {
    const paths = await this.circles.evaluateAll((all) => all.map((p) => p.getAttribute("d")));
    // A circle is drawn as two arcs "a r,r ..."; one outside the view is clipped to nothing.
    return paths.map((d) => Number(/a([\d.]+),/.exec(d ?? "")?.[1] ?? 0));
  }

  /** The screen offset of a pin from the map's centre, in CSS pixels. */
  async pinOffsetFromCentre(index: number): Promise<{ dx: number; dy: number }> {
    const map = await this.map.boundingBox();
    const pin = await this.pins.nth(index).boundingBox();
    if (map === null || pin === null) throw new Error("map or pin not on screen");
    return {
      dx: pin.x + pin.width / 2 - (map.x + map.width / 2),
      dy: pin.y + pin.height / 2 - (map.y + map.height / 2),
    };
  }
}

export class AddOfficeDialog {
  readonly root: Locator;
  readonly name: Locator;
  readonly address: Locator;
  readonly radius: Locator;
  readonly position: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = page.getByRole("dialog", { name: "Tambah Kantor di Lokasi Ini" });
    this.name = this.root.getByRole("textbox", { name: "Nama Kantor" });
    this.address = this.root.getByRole("textbox", { name: "Alamat (opsional)" });
    this.radius = this.root.getByRole("textbox", { name: "Radius Geofence (meter)" });
    this.position = this.root.getByTestId("new-office-position");
    this.save = this.root.getByRole("button", { name: "Simpan" });
  }
}
