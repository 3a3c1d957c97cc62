/** A camera position of the office map. */
export interface MapView {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** The office map's start zoom, the zoom an office opens at, and the map's height in pixels. */
export const MAP_START_ZOOM = 11.2;
export const MAP_OFFICE_ZOOM = 15;
export const MAP_HEIGHT_PX = 290;

const TILE_SIZE = 256;
// Web Mercator stops here, as the map does.
const MAX_LATITUDE = 85.0511287798;

/**
 * Addresses of the tiles the map draws a view from, for a map of `width` x `height` pixels
 * unrotated: tiles of the whole zoom level nearest the view's zoom, as the map loads them. A
 * tile only touched by the view's edge pixel is left out, since the map may skip it.
 */
export function tileUrlsForView(
  template: string,
  view: MapView,
  width: number,
  height: number,
): string[] {
  const z = Math.round(view.zoom);
  const scale = 2 ** (view.zoom - z);
  const tiles = 2 ** z;
  const world = TILE_SIZE * tiles;
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, view.latitude)) * Math.PI) / 180;
  const centreX = Math.floor(((view.longitude + 180) / 360) * world);
  const sin = Math.sin(lat);
  const centreY = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world);
  const halfW = width / (2 * scale);
  const halfH = height / (2 * scale);
  const first = (px: number) => Math.floor((px + 1) / TILE_SIZE);
  const last = (px: number) => Math.floor((px - 1) / TILE_SIZE);
  const urls: string[] = [];
  const minY = Math.max(0, first(centreY - halfH));
  const maxY = Math.min(tiles - 1, last(centreY + halfH));
  for (let y = minY; y <= maxY; y++) {
    for (let x = first(centreX - halfW); x <= last(centreX + halfW); x++) {
      // The map wraps round the date line.
      urls.push(tileUrl(template, z, ((x % tiles) + tiles) % tiles, y));
    }
  }
  return urls;
}

/** A template filled as the map fills it: subdomain by tile, no retina suffix. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  const subdomains = "abc";
  return template
    .replaceAll("{s}", subdomains[Math.abs(x + y) % subdomains.length] ?? "a")
    .replaceAll("{r}", "")
    .replaceAll("{z}", String(z))
    .replaceAll("{x}", String(x))
    .replaceAll("{y}", String(y));
}
