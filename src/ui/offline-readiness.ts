import type { DemoOffice, DemoWiDocument } from "../models/demo-models";
import {
  MAP_HEIGHT_PX,
  MAP_OFFICE_ZOOM,
  MAP_START_ZOOM,
  tileUrlsForView,
  type MapView,
} from "../platform/map-tile-views";
import { TILE_CACHE_NAME } from "../platform/map-tile-cache";
import type { OfflineCaches } from "../platform/offline-caches";
import type { StorageQuota, StorageSpace } from "../platform/storage-quota";
import type { DemoWiCacheService } from "../services/wi-cache-service";
import type { OfflineAssetUrls } from "./offline-assets";
import type { OfflineAppState } from "./offline-app-state";

/** Where the readiness is read from; tests hand in their own. */
export interface ReadinessSources {
  state: OfflineAppState;
  caches: OfflineCaches;
  storage: StorageQuota;
  wiCache: DemoWiCacheService;
  assets: OfflineAssetUrls;
  /** The map's tile address template. */
  tileTemplate: string;
  /** The map's width in pixels: the screen's. */
  mapWidth: number;
}

/** The lists the presenter shows, as last fetched; null when they could not be fetched. */
export interface ReadinessLists {
  wiDocs: readonly DemoWiDocument[] | null;
  offices: readonly DemoOffice[] | null;
}

export type OfficeViewKind = "start" | "office";

export interface OfficeTileView {
  officeName: string;
  kind: OfficeViewKind;
  view: MapView;
  stored: boolean;
}

export interface OfflineReadiness {
  files: { complete: boolean; stored: number; expected: number | null };
  pdfViewer: boolean;
  scannerDecoder: boolean;
  fonts: boolean;
  /** Fresh offline copies among the listed documents; null without a list. */
  wi: { kept: number; total: number } | null;
  tiles: { count: number; views: OfficeTileView[] | null };
  storage: { persistent: boolean; space: StorageSpace | null };
}

/** The two views an office is shown at: the map's start zoom, and the zoom a tap opens. */
export function officeViews(office: DemoOffice): { kind: OfficeViewKind; view: MapView }[] {
  const at = (zoom: number) => ({ latitude: office.latitude, longitude: office.longitude, zoom });
  return [
    { kind: "start", view: at(MAP_START_ZOOM) },
    { kind: "office", view: at(MAP_OFFICE_ZOOM) },
  ];
}

async function tileViews(
  sources: ReadinessSources,
  offices: readonly DemoOffice[],
): Promise<OfficeTileView[]> {
  const planned = offices.flatMap((office) =>
    officeViews(office).map(({ kind, view }) => ({
      officeName: office.name,
      kind,
      view,
      urls: tileUrlsForView(sources.tileTemplate, view, sources.mapWidth, MAP_HEIGHT_PX),
    })),
  );
  const stored = await sources.caches.storedUrls(
    TILE_CACHE_NAME,
    planned.flatMap((p) => p.urls),
  );
  return planned.map(({ urls, ...rest }) => ({
    ...rest,
    stored: urls.every((url) => stored.has(url)),
  }));
}

/**
 * What this phone holds for a demo without network, read from the caches and the storage
 * alone: it fetches nothing, so it answers the same offline.
 */
export async function readOfflineReadiness(
  sources: ReadinessSources,
  lists: ReadinessLists,
): Promise<OfflineReadiness> {
  const { caches, state, assets } = sources;
  const [stored, pdfViewer, scannerDecoder, fonts, fresh, tileCount, views, persistent, space] =
    await Promise.all([
      caches.precacheEntries(),
      caches.hasFile(assets.pdfViewer),
      caches.hasFile(assets.scannerDecoder),
      Promise.all(assets.fonts.map((url) => caches.hasFile(url))).then((hits) =>
        hits.every(Boolean),
      ),
      lists.wiDocs === null ? null : sources.wiCache.getFreshCachedIds(lists.wiDocs),
      caches.entryCount(TILE_CACHE_NAME),
      lists.offices === null ? null : tileViews(sources, lists.offices),
      sources.storage.persisted(),
      sources.storage.estimate(),
    ]);
  const expected = state.expectedFiles.value;
  return {
    files: {
      complete: state.filesStored.value === true && (expected === null || stored >= expected),
      stored,
      expected,
    },
    pdfViewer,
    scannerDecoder,
    fonts,
    wi:
      lists.wiDocs === null || fresh === null
        ? null
        : { kept: fresh.size, total: lists.wiDocs.length },
    tiles: { count: tileCount, views },
    storage: { persistent, space },
  };
}
