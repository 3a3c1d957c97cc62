import { describe, expect, it } from "vitest";
import { tileUrl, tileUrlsForView } from "./map-tile-views";

const T = "https://t/{z}/{x}/{y}.png";

/** The slippy-map tile holding a point, by the usual formula. */
function tileOf(latitude: number, longitude: number, z: number): string {
  const n = 2 ** z;
  const lat = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return tileUrl(T, z, x, y);
}

/** The centre of tile x/y at zoom z, as latitude and longitude. */
function centreOf(z: number, x: number, y: number): [number, number] {
  const n = 2 ** z;
  const lng = ((x + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  return [lat, lng];
}

describe("tileUrlsForView", () => {
  it.each([
    ["Kantor Pusat Sudirman at the start zoom", -6.2246, 106.8095, 11.2, 11],
    ["Kantor Pusat Sudirman at zoom 15", -6.2246, 106.8095, 15, 15],
    ["a northern point at a zoom rounded up", 59.33, 18.06, 12.6, 13],
  ])("%s holds the centre's tile at the zoom level drawn", (_name, lat, lng, zoom, z) => {
    const urls = tileUrlsForView(T, { latitude: lat, longitude: lng, zoom }, 412, 290);
    expect(urls).toContain(tileOf(lat, lng, z));
    expect(urls.every((u) => u.startsWith(`https://t/${z}/`))).toBe(true);
  });

  it.each([
    // Centred on a tile: 206 px either side reach one tile left and right, 145 px one up and down.
    [412, 290, 15, 9],
    // 100 x 100 fits inside the centre tile.
    [100, 100, 15, 1],
    // 300 px either side still end one tile out at zoom 15; drawn from zoom-15 tiles at 14.51,
    // the view is about √2 times larger in their pixels and reaches two tiles out.
    [600, 290, 15, 9],
    [600, 290, 14.51, 15],
  ])("a %dx%d view at zoom %d centred on a tile needs %d tiles", (w, h, zoom, count) => {
    const [latitude, longitude] = centreOf(15, 26_100, 16_950);
    const urls = tileUrlsForView(T, { latitude, longitude, zoom }, w, h);
    expect(urls).toHaveLength(count);
    expect(new Set(urls).size).toBe(count);
  });

  it("wraps round the date line and stops at the poles", () => {
    const urls = tileUrlsForView(T, { latitude: 89, longitude: 179.99, zoom: 2 }, 600, 600);
    expect(urls).toContain("https://t/2/0/0.png");
    expect(urls).toContain("https://t/2/3/0.png");
    expect(urls.every((u) => !/\/-\d|\/4\//.test(u.slice(10)))).toBe(true);
  });

  it("fills a subdomain and drops the retina mark as the map does", () => {
    expect(tileUrl("https://{s}.t/{z}/{x}/{y}{r}.png", 3, 4, 1)).toBe("https://c.t/3/4/1.png");
  });
});
