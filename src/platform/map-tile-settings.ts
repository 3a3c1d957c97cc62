/** Where the street map's tiles come from and how the map credits their source. */
export interface MapTileSettings {
  /** Leaflet URL template with {z}/{x}/{y}; {appId} is filled in by `tileUrlTemplate`. */
  urlTemplate: string;
  attribution: string;
  attributionUrl: string;
  appId: string;
}

export const OSM_TILE_URL_TEMPLATE = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** A device-level override of the build's template, for a phone pointed at another tile server. */
export const TILE_URL_OVERRIDE_KEY = "korvanta_demo_tile_url_template";

/** The public OpenStreetMap server, for a build and a device that name no other. */
export const DEFAULT_MAP_TILE_SETTINGS: Readonly<MapTileSettings> = Object.freeze({
  urlTemplate: OSM_TILE_URL_TEMPLATE,
  attribution: "© OpenStreetMap contributors",
  attributionUrl: "https://www.openstreetmap.org/copyright",
  appId: "korvanta-zavadovi-demo",
});

type Env = Partial<Record<string, unknown>>;

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** Only an http(s) address with all three tile coordinates can serve tiles. */
export function isTileUrlTemplate(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  if (!["{z}", "{x}", "{y}"].every((part) => text.includes(part))) return false;
  try {
    new URL(text.replace(/[{}]/g, ""));
    return true;
  } catch {
    return false;
  }
}

/**
 * The build-time settings (VITE_TILE_URL_TEMPLATE, VITE_TILE_ATTRIBUTION,
 * VITE_TILE_ATTRIBUTION_URL, VITE_APP_ID), then a valid device override of the template.
 * A malformed template falls back to the public OpenStreetMap server rather than a blank map.
 */
export function readMapTileSettings(
  env: Env,
  storage: Pick<Storage, "getItem"> | undefined,
): MapTileSettings {
  let urlTemplate = setting(env, "VITE_TILE_URL_TEMPLATE", DEFAULT_MAP_TILE_SETTINGS.urlTemplate);
  if (!isTileUrlTemplate(urlTemplate)) urlTemplate = DEFAULT_MAP_TILE_SETTINGS.urlTemplate;
  let override: string | null = null;
  try {
    override = storage?.getItem(TILE_URL_OVERRIDE_KEY) ?? null;
  } catch {
    // Storage disabled: the build's template stands.
  }
  if (override !== null && isTileUrlTemplate(override.trim())) urlTemplate = override.trim();
  return {
    urlTemplate,
    attribution: setting(env, "VITE_TILE_ATTRIBUTION", DEFAULT_MAP_TILE_SETTINGS.attribution),
    attributionUrl: setting(
      env,
      "VITE_TILE_ATTRIBUTION_URL",
      DEFAULT_MAP_TILE_SETTINGS.attributionUrl,
    ),
    appId: setting(env, "VITE_APP_ID", DEFAULT_MAP_TILE_SETTINGS.appId),
  };
}

/** The template with the app's identifier filled in, for servers that take it in the URL. */
export function tileUrlTemplate(settings: MapTileSettings): string {
  return settings.urlTemplate.replaceAll("{appId}", encodeURIComponent(settings.appId));
}

/** This device's settings: the build's, with its local override, as they stand now. */
export function deviceMapTileSettings(): MapTileSettings {
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch {
    // Storage disabled (the property itself throws in some browsers): the build's template.
  }
  return readMapTileSettings(import.meta.env, storage);
}
