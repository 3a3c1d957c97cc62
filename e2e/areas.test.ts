/*
 * Tests the "Area" tab, a Leaflet map of the offices above a list of cards: its opening view,
 * jumps, rotation, brand colours, late loading and offline use. Tiles come from a local server
 * through the tiles fixture, whose recorded requests show what was fetched and when. openAreas
 * logs in and waits for the markers, after which tests address pins and circles by their index in
 * OFFICES. Expected circle sizes are computed with metresPerPixel and compared with what is drawn,
 * to within a pixel.
 */
import type { Page } from "@playwright/test";
import { Prefs, expect, serviceWorkerInControl, test as appTest } from "./app-fixtures";
import { AreasTab } from "./pages/areas-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";
import { serveTilesTo, type TileServer } from "./tile-server";

/**
 * A fixture without auto runs just for tests that name it. Tests that take it as _tiles want the
 * local tiles but do not look at the requests.
 */
const test = appTest.extend<{ tiles: TileServer }>({
  tiles: async ({ page }, use) => {
    const tiles = await serveTilesTo(page);
    await use(tiles);
    await tiles.stop();
  },
});

test.use({ preferences: { [Prefs.offlineMode]: "true" } });

/**
 * The order matters: index 0 is the office the map opens on, and the same index picks an office's
 * pin and circle radius.
 */
const OFFICES = [
  { name: "Kantor Pusat Sudirman", latitude: -6.2246, radius: 200 },
  { name: "Service Point Jakarta Barat", latitude: -6.1754, radius: 150 },
  { name: "Cabang Bekasi Operasional", latitude: -6.2383, radius: 150 },
  { name: "Hub Tangerang Selatan", latitude: -6.2886, radius: 150 },
];

/** Metres on the ground per CSS pixel in Web Mercator at a latitude and zoom. */
function metresPerPixel(latitude: number, zoom: number): number {
  // The constant is the scale at the equator at zoom 0 with 256-pixel tiles; each zoom level
  // halves it. For latitude -6.2246 at zoom 11.2 it comes to about 66.15 metres per pixel.
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

async function openAreas(page: Page): Promise<AreasTab> {
  const login = await new LoginPage(page).open();
  await login.tile("Area Service Leader").click();
  await new ShellPage(page).tab("Area").click();
  const tab = new AreasTab(page);
  // Waiting for the full number of pins and circles lets callers use indexes and all() at once,
  // neither of which waits for missing markers.
  await expect(tab.pins).toHaveCount(OFFICES.length);
  await expect(tab.circles).toHaveCount(OFFICES.length);
  return tab;
}

test("opens on the first office at zoom 11.2 with a geofence circle and a pin per office", async ({
  page,
  tiles,
}) => {
  const tab = await openAreas(page);
  const map = await tab.map.boundingBox();
  expect(map?.height).toBe(290);
  expect(map?.width).toBe(412);

  const centre = await tab.pinOffsetFromCentre(0);
  expect(Math.abs(centre.dx)).toBeLessThan(1);
  expect(Math.abs(centre.dy)).toBeLessThan(1);

  // Leaflet draws whole pixels; Bekasi lies outside the view and is clipped.
  const radii = await tab.circleRadii();
  for (const i of [0, 1, 3]) {
    const office = OFFICES[i];
    if (office === undefined) continue;
    // For the head office that is 200 / 66.15, about 3.02 pixels; the offices with a radius of 150
    // get about 2.27.
    const expected = office.radius / metresPerPixel(office.latitude, 11.2);
    // A missing radius counts as 0, which is more than 1 away from these values and so fails.
    expect(Math.abs((radii[i] ?? 0) - expected)).toBeLessThanOrEqual(1);
  }
  for (const pin of await tab.pins.all()) {
    expect(await pin.boundingBox()).toMatchObject({ width: 36, height: 36 });
  }

  await expect(tab.card("Kantor Pusat Sudirman")).toContainText("Radius sah: 200 meter");
  await expect(tab.card("Hub Tangerang Selatan")).toContainText("Radius sah: 150 meter");
  await expect(page.getByRole("link", { name: "© OpenStreetMap contributors" })).toBeVisible();

  // Tiles come from the configured template, at the zoom level Leaflet draws 11.2 from, and
  // carry the app's origin as Referer.
  await expect.poll(() => tiles.requests.length).toBeGreaterThan(0);
  await expect(tab.loadedTiles.first()).toBeVisible();
  const origin = new URL(page.url()).origin;
  for (const request of tiles.requests) {
    expect(request.z).toBe(11);
    // The Referer has to be the bare origin with its slash, without path or query.
    expect(request.referer).toBe(`${origin}/`);
  }
});

test("a tap on an office card jumps to it at zoom 15, again after panning, keeping the rotation", async ({
  page,
  tiles: _tiles,
}) => {
  const tab = await openAreas(page);
  const office = OFFICES[1];
  if (office === undefined) throw new Error("no second office");
  // 150 metres at zoom 15 and about 4.75 metres per pixel make some 31.6 pixels, so a map left at
  // zoom 11.2 cannot pass.
  const expectedRadius = office.radius / metresPerPixel(office.latitude, 15);

  const expectAtSecondOffice = async () => {
    const offset = await tab.pinOffsetFromCentre(1);
    expect(Math.abs(offset.dx)).toBeLessThan(1);
    expect(Math.abs(offset.dy)).toBeLessThan(1);
    expect(Math.abs(((await tab.circleRadii())[1] ?? 0) - expectedRadius)).toBeLessThanOrEqual(1);
  };

  await tab.card(office.name).click();
  await expectAtSecondOffice();

  const map = await tab.map.boundingBox();
  if (map === null) throw new Error("no map");
  await page.mouse.move(map.x + 200, map.y + 150);
  await page.mouse.down();
  // Drags 140 pixels left and 90 up, in steps so that the map sees a movement and not a jump.
  await page.mouse.move(map.x + 60, map.y + 60, { steps: 8 });
  await page.mouse.up();
  // Proves that the map really moved; otherwise the second tap would find the office still centred
  // and show nothing.
  expect(Math.abs((await tab.pinOffsetFromCentre(1)).dx)).toBeGreaterThan(50);

  // Shift + wheel turns the map, as two fingers do on a phone.
  await page.mouse.move(map.x + 200, map.y + 150);
  await page.keyboard.down("Shift");
  await page.mouse.wheel(0, 200);
  await page.keyboard.up("Shift");
  const rotatePane = tab.map.locator(".leaflet-rotate-pane");
  // The lookahead rejects "rotate(0rad" but accepts an angle such as 0.5rad, so this waits for a
  // real turn.
  await expect(rotatePane).toHaveAttribute("style", /rotate\((?!0rad)/);
  const turned = await rotatePane.getAttribute("style");

  await tab.card(office.name).click();
  await expectAtSecondOffice();
  // Just the rotate(...) part is compared, as the rest of the style may change when the map jumps.
  expect(/rotate\([^)]*\)/.exec((await rotatePane.getAttribute("style")) ?? "")?.[0]).toBe(
    /rotate\([^)]*\)/.exec(turned ?? "")?.[0],
  );
});

test("two fingers turning on the map rotate it", async ({ page, tiles: _tiles }) => {
  const tab = await openAreas(page);
  const box = await tab.map.boundingBox();
  if (box === null) throw new Error("no map");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Two points opposite each other, 80 pixels from the map's centre. Their distance stays 160 at
  // any angle, so the gesture turns without pinching, and the fixed ids keep each finger the same
  // through the moves.
  const fingers = (degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return [
      { x: cx + 80 * Math.cos(a), y: cy + 80 * Math.sin(a), id: 1 },
      { x: cx - 80 * Math.cos(a), y: cy - 80 * Math.sin(a), id: 2 },
    ];
  };
  // Playwright's own touchscreen offers taps, so the two-finger gesture goes through the DevTools
  // protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
  for (let deg = 5; deg <= 40; deg += 5) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(deg) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const style = (await tab.map.locator(".leaflet-rotate-pane").getAttribute("style")) ?? "";
  // A style without a matching rotation gives 0, which fails the check below.
  const radians = Number(/rotate\((-?[\d.]+)rad\)/.exec(style)?.[1] ?? 0);
  // The sign depends on the direction, hence the absolute value. The fingers turn 40 degrees,
  // about 0.7 rad; 0.3 leaves room for a part of the turn that passes before the map follows.
  expect(Math.abs(radians)).toBeGreaterThan(0.3);
});

test("a brand change recolours circles, pins and card icons at once", async ({
  page,
  tiles: _tiles,
}) => {
  const tab = await openAreas(page);
  // The default colour is checked first, so that the new one below is known to come from the brand
  // change.
  await expect(tab.circles.first()).toHaveAttribute("stroke", /^#1E3A8A$/i);
  await expect(tab.pins.first().locator("path")).toHaveAttribute("fill", /^#1E3A8A$/i);

  await new ShellPage(page).paletteButton.click();
  const sheet = new WhiteLabelSheet(page);
  await sheet.preset("Crimson Retail").click();
  await sheet.apply.click();
  await expect(sheet.root).toBeHidden();

  for (const circle of await tab.circles.all()) {
    await expect(circle).toHaveAttribute("stroke", /^#B91C1C$/i);
    await expect(circle).toHaveAttribute("fill", /^#B91C1C$/i);
    await expect(circle).toHaveAttribute("fill-opacity", "0.16");
    await expect(circle).toHaveAttribute("stroke-width", "2");
  }
  for (const pin of await tab.pins.all()) {
    await expect(pin.locator("path")).toHaveAttribute("fill", /^#B91C1C$/i);
  }
  // The same #B91C1C in the form computed styles use: B9 is 185 and 1C is 28.
  await expect(tab.card("Kantor Pusat Sudirman").locator("svg").first()).toHaveCSS(
    "color",
    "rgb(185, 28, 28)",
  );
});

test("the map code loads once while the shell is idle and builds the map out of sight; tiles wait for the tab", async ({
  page,
  tiles,
}) => {
  const scripts: string[] = [];
  // Attached before the first page load, so that no script request escapes the count.
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  const login = await new LoginPage(page).open();
  const isMapCode = (path: string) => path.includes("office-map");
  expect(scripts.filter(isMapCode)).toEqual([]);
  await login.tile("Area Service Leader").click();
  const shell = new ShellPage(page);
  await shell.tab("Asset").click();
  await expect(page.getByRole("button", { name: "Scan Barcode" })).toBeVisible();
  // Polled, because the code arrives some time after login. "Asset" is open here, so the Area tab
  // cannot have asked for it.
  await expect.poll(() => scripts.filter(isMapCode)).toHaveLength(1);
  // Drawn ahead of the tab's first showing, and not a tile fetched before anyone sees the map.
  const tab = new AreasTab(page);
  await expect(tab.pins).toHaveCount(OFFICES.length);
  await expect(tab.circles).toHaveCount(OFFICES.length);
  // The markers exist while the panel is still hidden, which shows that the map was built ahead of
  // its tab.
  await expect(tab.panel).toBeHidden();
  expect(tiles.requests).toEqual([]);

  await shell.tab("Area").click();
  await expect(tab.pins.first()).toBeVisible();
  await expect.poll(() => tiles.requests.length).toBeGreaterThan(0);
  await expect(tab.loadedTiles.first()).toBeVisible();
  // Still one request: opening the tab uses the code already loaded.
  expect(scripts.filter(isMapCode)).toHaveLength(1);
});

test("map code that cannot be fetched says so beside a working list, and a retry draws the map", async ({
  page,
  tiles: _tiles,
}) => {
  const mapCode = "**/assets/office-map-*.js";
  // Blocked before the app opens, so both the shell's early fetch and the tab's own attempt fail.
  await page.route(mapCode, (route) => route.abort());
  // The shell's own idle fetch of the map code (beside the PDF engine's) must have failed too,
  // or it could draw the map by itself once the network is back.
  const shellPrefetch = page.waitForRequest(/pdfjs-engine/);
  const login = await new LoginPage(page).open();
  await login.tile("Area Service Leader").click();
  await new ShellPage(page).tab("Area").click();
  const tab = new AreasTab(page);
  await expect(tab.panel.getByRole("alert")).toHaveText(
    "Peta tidak dapat dimuat. Periksa koneksi internet.",
  );
  await expect(tab.cards).toHaveCount(OFFICES.length);
  // Has to come before unroute, so that the shell's early fetch falls in the time when the map
  // code is blocked.
  await shellPrefetch;

  await page.unroute(mapCode);
  await tab.panel.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(tab.pins).toHaveCount(OFFICES.length);
  await expect(tab.panel.getByRole("alert")).toHaveCount(0);
});

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("tiles seen once still show after a reload with no network", async ({
    page,
    context,
    tiles,
  }) => {
    await new LoginPage(page).open();
    // The worker must control the page before the map opens; tiles fetched earlier would not pass
    // through it and would be missing offline.
    await serviceWorkerInControl(page);
    const tab = await openAreas(page);
    await expect.poll(() => tab.loadedTiles.count()).toBeGreaterThan(3);
    // Both counts are taken while online and serve as the reference after the reload.
    const seen = await tab.loadedTiles.count();
    const fetched = tiles.requests.length;

    await context.setOffline(true);
    await page.reload();
    await openAreas(page);
    // The same number of tiles must load as before, since the reloaded map opens on the same view.
    await expect.poll(() => tab.loadedTiles.count()).toBe(seen);
    // An image that failed to decode has naturalWidth 0, so 256 shows that the tile was really
    // drawn. every() would accept an empty list, but the count above is more than 3.
    const drawn = await tab.loadedTiles.evaluateAll((imgs) =>
      imgs.every((img) => (img as HTMLImageElement).naturalWidth === 256),
    );
    expect(drawn).toBe(true);
    // No further request reached the tile server, so the tiles on screen came out of storage in
    // the browser.
    expect(tiles.requests.length).toBe(fetched);
  });
});
