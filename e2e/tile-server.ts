import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { TILE_URL_OVERRIDE_KEY } from "../src/platform/map-tile-settings";

export interface TileRequest {
  z: number;
  x: number;
  y: number;
  referer: string | undefined;
}

/** A raster tile server on loopback that answers every z/x/y with one plain 256-pixel tile. */
export interface TileServer {
  /** Leaflet URL template of this server. */
  template: string;
  requests: TileRequest[];
  stop: () => Promise<void>;
}

const TILE_PATH = /^\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** A pale tile with a faint grid, made by Debian's ffmpeg. */
function makeTile(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "korvanta-tile-"));
  const file = join(dir, "tile.png");
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    "color=c=0xE8E4DA:s=256x256",
    "-vf",
    "drawgrid=w=64:h=64:t=1:c=0xC9C2B3",
    "-frames:v",
    "1",
    file,
  ]);
  const png = readFileSync(file);
  rmSync(dir, { recursive: true, force: true });
  return png;
}

export async function startTileServer(): Promise<TileServer> {
  const tile = makeTile();
  const requests: TileRequest[] = [];
  const server = createServer((req, res) => {
    const match = TILE_PATH.exec(req.url ?? "");
    if (match === null) {
      res.writeHead(404).end();
      return;
    }
    requests.push({
      z: Number(match[1]),
      x: Number(match[2]),
      y: Number(match[3]),
      referer: req.headers.referer,
    });
    // Tiles are fetched with CORS, as the public tile servers allow.
    res.writeHead(200, {
      "Content-Type": "image/png",
      "Access-Control-Allow-Origin": "*",
      "Cache-Control": "no-store",
    });
    res.end(tile);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    template: `http://127.0.0.1:${port}/{z}/{x}/{y}.png`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The browser keeps its tile connections open; they must not hold the test up.
        server.closeAllConnections();
      }),
  };
}

/** A tile server on loopback, with the page's app pointed at it by the device-level override. */
export async function serveTilesTo(page: Page): Promise<TileServer> {
  const tiles = await startTileServer();
  await page.addInitScript(({ key, template }) => localStorage.setItem(key, template), {
    key: TILE_URL_OVERRIDE_KEY,
    template: tiles.template,
  });
  return tiles;
}
