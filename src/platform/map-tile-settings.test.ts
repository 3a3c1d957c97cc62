import { describe, expect, it } from "vitest";
import {
  OSM_TILE_URL_TEMPLATE,
  TILE_URL_OVERRIDE_KEY,
  readMapTileSettings,
  tileUrlTemplate,
} from "./map-tile-settings";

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
    expect(tileUrlTemplate(settings)).toBe("https://t.example/{z}/{x}/{y}.png?app=a%20b");
  });
});
