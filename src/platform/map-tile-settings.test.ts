/*
 * Checks how the map's tile address is chosen: a valid device override wins, then a valid build
 * template, then the public OpenStreetMap server. `readMapTileSettings` gets its environment and
 * storage as arguments, so those tests touch no globals. `deviceMapTileSettings` reads the real
 * `localStorage` property, so its tests replace that global and must put it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  OSM_TILE_URL_TEMPLATE,
  TILE_URL_OVERRIDE_KEY,
  deviceMapTileSettings,
  readMapTileSettings,
  tileUrlTemplate,
} from "./map-tile-settings";

/**
 * Answers only for the override key, so a lookup under another name finds nothing and the override
 * rows fail.
 */
function storage(value: string | null) {
  return { getItem: (key: string) => (key === TILE_URL_OVERRIDE_KEY ? value : null) };
}

describe("readMapTileSettings", () => {
  it("defaults to the public OpenStreetMap server with its attribution", () => {
    const settings = readMapTileSettings({}, storage(null));
    expect(settings).toMatchObject({
      urlTemplate: OSM_TILE_URL_TEMPLATE,
      attribution: "© OpenStreetMap contributors",
    });
  });

  // The `javascript:` and `file:` rows carry all three placeholders, so only the scheme check can
  // turn them down; the `{z}/{x}.png` row has a good scheme but lacks `{y}`. Blank text counts as
  // not set, and the spaces around the 9000 override are trimmed off.
  it.each`
    build                                         | override                                     | expected
    ${"https://tiles.example.id/{z}/{x}/{y}.png"} | ${null}                                      | ${"https://tiles.example.id/{z}/{x}/{y}.png"}
    ${"  "}                                       | ${null}                                      | ${OSM_TILE_URL_TEMPLATE}
    ${"javascript:alert(1)//{z}/{x}/{y}"}         | ${null}                                      | ${OSM_TILE_URL_TEMPLATE}
    ${"https://tiles.example.id/{z}/{x}.png"}     | ${null}                                      | ${OSM_TILE_URL_TEMPLATE}
    ${undefined}                                  | ${" http://127.0.0.1:9000/{z}/{x}/{y}.png "} | ${"http://127.0.0.1:9000/{z}/{x}/{y}.png"}
    ${undefined}                                  | ${"file:///etc/{z}/{x}/{y}"}                 | ${OSM_TILE_URL_TEMPLATE}
    ${undefined}                                  | ${"tiles"}                                   | ${OSM_TILE_URL_TEMPLATE}
  `("build $build, override $override → $expected", ({ build, override, expected }) => {
    const env = build === undefined ? {} : { VITE_TILE_URL_TEMPLATE: build };
    expect(readMapTileSettings(env, storage(override)).urlTemplate).toBe(expected);
  });

  it("keeps the build's template when storage cannot be read", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
    };
    expect(readMapTileSettings({}, broken).urlTemplate).toBe(OSM_TILE_URL_TEMPLATE);
  });

  it("fills the app identifier into a template that asks for it", () => {
    const settings = readMapTileSettings(
      {
        VITE_TILE_URL_TEMPLATE: "https://t.example/{z}/{x}/{y}.png?app={appId}",
        VITE_APP_ID: "a b",
      },
      storage(null),
    );
    // The space in "a b" is percent-encoded to `%20`, while `{z}`, `{x}` and `{y}` stay in place
    // for the map to fill per tile.
    expect(tileUrlTemplate(settings)).toBe("https://t.example/{z}/{x}/{y}.png?app=a%20b");
  });
});

describe("deviceMapTileSettings", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reads the device's override afresh on each call", () => {
    let template = "http://127.0.0.1:9000/{z}/{x}/{y}.png";
    // The stub closes over the variable, so reassigning `template` changes what storage holds
    // without stubbing again.
    vi.stubGlobal("localStorage", { getItem: () => template });
    expect(deviceMapTileSettings().urlTemplate).toBe(template);
    template = "http://127.0.0.1:9001/{z}/{x}/{y}.png";
    expect(deviceMapTileSettings().urlTemplate).toBe(template);
  });

  it("falls back to the build's template where even reaching storage throws", () => {
    // A getter is needed because here the property access itself throws, before any `getItem`
    // call. It must be configurable, or the `delete` below would throw.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      expect(deviceMapTileSettings().urlTemplate).toBe(OSM_TILE_URL_TEMPLATE);
    } finally {
      // `vi.unstubAllGlobals` knows nothing of a property defined by hand, so it is removed here
      // even when the expectation fails.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
