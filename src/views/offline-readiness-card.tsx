/*
 * Draws the list of what is stored for offline use and keeps it current while the card is in
 * sight. The document and office lists go into a ref, refresh reads the caches against that ref,
 * and the resulting snapshot gives the lines their status. List changes, a timer and subscriptions
 * to the WI cache and the app state all call refresh, which lets one read run at a time. Saving
 * all WI documents runs beside this with its own progress and failure state, and its effect on the
 * counts arrives through a later read.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { failureText } from "../models/demo-exception";
import { deviceMapTileSettings, tileUrlTemplate } from "../platform/map-tile-settings";
import type { MapView } from "../platform/map-tile-views";
import { browserOfflineCaches, type OfflineCaches } from "../platform/offline-caches";
import { browserStorageQuota, type StorageQuota } from "../platform/storage-quota";
import type { DemoAppController } from "../services/demo-app-controller";
import type { WiOfflineFailure } from "../services/demo-data-shapes";
import { OFFLINE_ASSET_URLS } from "../ui/offline-assets";
import { APP_VERSION, offlineApp, type OfflineAppState } from "../ui/offline-app-state";
import {
  readOfflineReadiness,
  type OfficeTileView,
  type OfflineReadiness,
} from "../ui/offline-readiness";
import { useOutOfSightAfterPaint } from "../ui/out-of-sight";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { useDemoData } from "../ui/demo-data";
import { useShown } from "../ui/use-shown";
import { StatusColor } from "../theme/status-colors";
import { schemeColor } from "../theme/color-variables";

/**
 * StatusText pairs these by colour scheme: the theme's green goes with GREEN_DARK, while the
 * warning sign uses both ambers from here.
 */
const GREEN_DARK = "#4ADE80";
const AMBER_LIGHT = "#B45309";
const AMBER_DARK = "#FBBF24";
// Caches fill while the card is on screen (the worker's download, tiles seen on the map).
const POLL_MS = 3000;

// Small buttons look 36 high; their touch target is 48.
const SMALL_TARGET = {
  minHeight: 36,
  "&::after": { content: '""', position: "absolute", inset: "-6px 0" },
} as const;

/**
 * Serves both the visible text and the buttons' aria-labels. The Record type makes a new view kind
 * fail to compile until it has a label.
 */
const VIEW_LABEL: Record<OfficeTileView["kind"], string> = {
  start: "Tampilan awal",
  office: "Zoom 15",
};

/**
 * Indonesian formatting puts a comma before the decimal, so 1.5 becomes "1,5", and whole numbers
 * get no decimal.
 */
const sizeFormat = new Intl.NumberFormat("id-ID", { maximumFractionDigits: 1 });

/**
 * Divides by 1024 until the value drops below 1024 or the units run out. For example 1572864
 * becomes 1536 KB, then 1.5, giving "1,5 MB". Zero stays "0 B", and sizes beyond the last unit
 * stay in TB.
 */
function bytesText(bytes: number): string {
  const units = ["B", "KB", "MB", "GB", "TB"];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${sizeFormat.format(value)} ${units[unit]}`;
}

export interface OfflineReadinessCardProps {
  controller: DemoAppController;
  /** Moves the office map to a view and shows it. */
  onShowMapView: (view: MapView) => void;
  /**
   * These three default to the browser's own and can be replaced by the caller. A replacement must
   * keep its identity between renders: refresh depends on all three, so a new object each time
   * would restart the timer and trigger another read.
   */
  state?: OfflineAppState;
  caches?: OfflineCaches;
  storage?: StorageQuota;
}

/**
 * "Kesiapan Offline": what this phone holds for a demo without network, one line each, with what
 * is missing and how to get it. It reads the caches only, so offline it reports what is there.
 */
export function OfflineReadinessCard({
  controller,
  onShowMapView,
  state = offlineApp,
  caches = browserOfflineCaches,
  storage = browserStorageQuota,
}: OfflineReadinessCardProps) {
  useController(controller);
  const context = useScreenContext();
  const shown = useShown();
  const outOfSight = useOutOfSightAfterPaint();
  const [readiness, setReadiness] = useState<OfflineReadiness | null>(null);
  const [saving, setSaving] = useState<{ done: number; total: number } | null>(null);
  const [failures, setFailures] = useState<readonly WiOfflineFailure[]>([]);
  // The stored value is itself a function or null, so it is returned from an initializer. Handed
  // over directly, React would call it on mount and start the update instead of keeping it for the
  // button.
  const [pendingUpdate, setPendingUpdate] = useState(() => state.pendingUpdate.value);

  // The lists come from the query cache, so they follow the mode and every change.
  const wiList = useDemoData(controller, "wiDocuments");
  const officeList = useDemoData(controller, "offices");
  // Null means the list has not arrived, which is kept apart from a list that arrived empty.
  const wiDocs = wiList.data?.docs ?? null;
  const offices = officeList.data ?? null;
  // A list that cannot be fetched keeps the last one: the caches are read against it.
  const listFailure = wiList.failure ?? officeList.failure;
  // One message serves both the WI and the map line. When both lists fail, the WI failure is the
  // one shown.
  const listError = listFailure === null ? null : failureText(listFailure);

  // A read asked for while one runs (the lists just arrived) follows it, with the lists then.
  const lists = useRef({ wiDocs, offices });
  // Must stay above the effect that calls refresh. React runs a component's effects in the order
  // they are declared, so the ref already holds the new lists when that read starts. Going through
  // a ref also keeps the lists out of refresh's dependencies, so their arrival does not restart
  // the timer.
  useEffect(() => {
    lists.current = { wiDocs, offices };
  }, [wiDocs, offices]);
  // Refs rather than state, because a second call must see the change at once, before any render.
  const reading = useRef(false);
  const readAgain = useRef(false);
  const refresh = useCallback(async () => {
    // Requests during a read are merged, not queued: three of them set the same flag and lead to
    // one further pass.
    if (reading.current) {
      readAgain.current = true;
      return;
    }
    reading.current = true;
    try {
      do {
        // Cleared before the read starts, so a request that comes in during it sets the flag again
        // and earns another pass. Clearing it afterwards would lose that request.
        readAgain.current = false;
        // The tile settings, window width and lists are looked up anew on each pass, so a turned
        // phone or a changed tile server counts from the next read.
        const next = await readOfflineReadiness(
          {
            state,
            caches,
            storage,
            wiCache: controller.wiCache,
            assets: OFFLINE_ASSET_URLS,
            tileTemplate: tileUrlTemplate(deviceMapTileSettings()),
            mapWidth: window.innerWidth,
          },
          lists.current,
        );
        // The card may have gone while the read was running; its result is then dropped and the
        // loop ends.
        if (shown.current) setReadiness(next);
      } while (readAgain.current && shown.current);
    } finally {
      // Released even when a read throws; otherwise later calls would just set the flag and the
      // card would stop updating.
      reading.current = false;
    }
  }, [caches, controller, shown, state, storage]);

  // The lists arriving or changing are read against the caches at once.
  useEffect(() => {
    // The lists are dependencies purely as triggers, since refresh takes them from the ref. Coming
    // back into sight also reads at once instead of waiting for the timer.
    if (!outOfSight) void refresh();
  }, [outOfSight, refresh, wiDocs, offices]);
  useEffect(() => {
    // Out of sight there is neither timer nor subscription, so a hidden card does not keep reading
    // the caches.
    if (outOfSight) return;
    const timer = setInterval(() => void refresh(), POLL_MS);
    // These report changes sooner than the timer does. A burst of them, as when many documents are
    // saved, is absorbed by the merging in refresh.
    const stops = [
      controller.wiCache.subscribe(() => void refresh()),
      state.filesStored.subscribe(() => void refresh()),
      state.expectedFiles.subscribe(() => void refresh()),
    ];
    // Each subscribe call returned its own unsubscribe function, and all of them run here with the
    // timer's end.
    return () => {
      clearInterval(timer);
      stops.forEach((stop) => stop());
    };
  }, [controller, outOfSight, refresh, state]);

  // Wrapped in a function for the same reason as the initial state: React would take a bare
  // function for an updater and call it.
  useEffect(
    () => state.pendingUpdate.subscribe(() => setPendingUpdate(() => state.pendingUpdate.value)),
    [state],
  );

  const saveAll = async () => {
    // A total of 0 means the list is still being loaded. The bar is then indeterminate, which also
    // avoids dividing by zero; later, 3 of 12 gives 3 * 100 / 12 = 25. Any non-null value disables
    // the button, so a second run cannot be started from it.
    setSaving({ done: 0, total: 0 });
    // Drops the previous run's failures so they are not taken for this one's.
    setFailures([]);
    try {
      const result = await controller.saveAllWiOffline((done, total) => {
        if (shown.current) setSaving({ done, total });
      });
      // Leaving here still passes through the finally block below.
      if (!shown.current) return;
      // Documents that failed one by one come back in the result and are listed under the button.
      // The catch below handles a run that broke off as a whole, for which no such list exists.
      setFailures(result.failures);
      context.showMessage(
        result.failures.length === 0
          ? `✓ ${result.saved} dokumen WI tersimpan offline`
          : `${result.saved} dari ${result.total} dokumen WI tersimpan; ${result.failures.length} gagal`,
      );
    } catch (error) {
      if (shown.current) context.showMessage(`Gagal menyimpan WI offline: ${failureText(error)}`);
    } finally {
      // Hides the progress and enables the button again, after success and failure alike.
      if (shown.current) setSaving(null);
    }
  };

  // Before the first read ends, these are undefined and Line shows its text without a sign. After
  // it, a list that is still null makes the WI and map lines false, hence a warning. An empty list
  // counts as complete: 0 of 0 documents, or no views to store.
  const r = readiness;
  const files = r?.files;
  const space = r?.storage.space;
  return (
    <Card component="section" aria-labelledby="offline-readiness-heading" sx={{ p: 2 }}>
      <Typography
        id="offline-readiness-heading"
        component="h2"
        sx={{ fontWeight: 800, fontSize: 15.5 }}
      >
        Kesiapan Offline
      </Typography>
      <Box
        component="ul"
        aria-label="Kesiapan Offline"
        sx={{ listStyle: "none", m: 0, mt: 1, p: 0, display: "grid", gap: 1.25 }}
      >
        <Line
          name="app"
          ok={files?.complete}
          text={
            files === undefined || files.complete
              ? `File aplikasi tersimpan • versi ${APP_VERSION}`
              : `File aplikasi: ${files.stored}${files.expected === null ? "" : ` dari ${files.expected}`} tersimpan — biarkan aplikasi terbuka online • versi ${APP_VERSION}`
          }
        >
          {pendingUpdate !== null && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Versi baru tersedia</Typography>
              <Button size="small" variant="outlined" onClick={pendingUpdate} sx={SMALL_TARGET}>
                Muat Ulang
              </Button>
            </Box>
          )}
        </Line>
        <Line
          name="pdf"
          ok={r?.pdfViewer}
          text={r?.pdfViewer === false ? "Penampil PDF belum tersimpan" : "Penampil PDF tersimpan"}
        />
        <Line
          name="scanner"
          ok={r?.scannerDecoder}
          text={
            r?.scannerDecoder === false
              ? "Dekoder pemindai barcode belum tersimpan"
              : "Dekoder pemindai barcode tersimpan"
          }
        />
        <Line
          name="fonts"
          ok={r?.fonts}
          text={r?.fonts === false ? "Font belum tersimpan" : "Font tersimpan"}
        />
        <Line
          name="wi"
          ok={r === null ? undefined : r.wi !== null && r.wi.kept === r.wi.total}
          text={
            r?.wi == null
              ? listError === null
                ? "Dokumen WI offline: memuat daftar…"
                : "Dokumen WI offline: daftar belum dapat dimuat"
              : `Dokumen WI offline: ${r.wi.kept} dari ${r.wi.total}`
          }
        >
          {listError !== null && (
            <Typography sx={{ fontSize: 12.5, color: "text.secondary", mt: 0.25 }}>
              {`Daftar terbaru tidak dapat dimuat: ${listError}`}
            </Typography>
          )}
          <Button
            variant="outlined"
            disabled={saving !== null}
            onClick={() => void saveAll()}
            sx={{ mt: 1, minHeight: 48, fontWeight: 800 }}
          >
            Simpan Semua WI Offline
          </Button>
          {saving !== null && (
            <Box sx={{ mt: 1 }}>
              <LinearProgress
                aria-label="Menyimpan dokumen WI"
                variant={saving.total === 0 ? "indeterminate" : "determinate"}
                value={saving.total === 0 ? 0 : (saving.done * 100) / saving.total}
              />
              <Typography sx={{ fontSize: 12.5, color: "text.secondary", mt: 0.5 }}>
                {saving.total === 0
                  ? "Memuat daftar WI…"
                  : `Menyimpan ${saving.done} dari ${saving.total}…`}
              </Typography>
            </Box>
          )}
          {failures.length > 0 && (
            <Box component="ul" aria-label="WI gagal disimpan" sx={{ m: 0, mt: 1, pl: 2.5 }}>
              {failures.map((f, i) => (
                <Typography
                  component="li"
                  key={i}
                  sx={{ fontSize: 12.5, overflowWrap: "anywhere" }}
                >
                  {`Gagal menyimpan "${f.title}": ${f.message}`}
                </Typography>
              ))}
            </Box>
          )}
        </Line>
        <Line
          name="tiles"
          ok={r === null ? undefined : (r.tiles.views?.every((v) => v.stored) ?? false)}
          text={`Peta: ${r?.tiles.count ?? 0} tile tersimpan`}
        >
          <Typography sx={{ fontSize: 12.5, color: "text.secondary", mt: 0.25 }}>
            Server peta tidak mengizinkan unduhan massal: buka tampilan yang belum tersimpan saat
            online.
          </Typography>
          {r?.tiles.views === null && (
            <Typography sx={{ fontSize: 12.5, mt: 0.5 }}>
              {listError === null ? "Memuat daftar kantor…" : "Daftar kantor belum dapat dimuat."}
            </Typography>
          )}
          <Box
            component="ul"
            aria-label="Tampilan peta kantor"
            sx={{ listStyle: "none", m: 0, mt: 0.5, p: 0 }}
          >
            {groupByOffice(r?.tiles.views ?? []).map(([name, views]) => (
              <Box component="li" key={name} sx={{ mt: 0.75 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{name}</Typography>
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.25 }}>
                  {views.map((v) =>
                    v.stored ? (
                      <StatusText key={v.kind} ok text={`${VIEW_LABEL[v.kind]} tersimpan`} />
                    ) : (
                      <Button
                        key={v.kind}
                        size="small"
                        variant="outlined"
                        aria-label={`Buka ${VIEW_LABEL[v.kind]} ${name} di peta`}
                        onClick={() => onShowMapView(v.view)}
                        sx={SMALL_TARGET}
                      >
                        {`Buka ${VIEW_LABEL[v.kind]}`}
                      </Button>
                    ),
                  )}
                </Box>
              </Box>
            ))}
          </Box>
        </Line>
        <Line
          name="storage"
          ok={r?.storage.persistent}
          text={
            r?.storage.persistent === false
              ? "Penyimpanan belum persisten: browser dapat menghapusnya saat memori penuh"
              : "Penyimpanan persisten"
          }
        >
          {space != null && (
            <Typography sx={{ fontSize: 12.5, color: "text.secondary", mt: 0.25 }}>
              {`Terpakai ${bytesText(space.used)} • sisa ${bytesText(Math.max(0, space.quota - space.used))}`}
            </Typography>
          )}
        </Line>
      </Box>
    </Card>
  );
}

/**
 * Collects the views under their office's name. A Map keeps insertion order, so offices appear in
 * the order of their first view and views keep their order within the office: A start, B start, A
 * office becomes A with two views, then B with one.
 */
function groupByOffice(views: readonly OfficeTileView[]): [string, OfficeTileView[]][] {
  const groups = new Map<string, OfficeTileView[]>();
  for (const v of views) groups.set(v.officeName, [...(groups.get(v.officeName) ?? []), v]);
  return [...groups];
}

/** One line of the card: a ✓ or a warning sign, its text, and what belongs to it below. */
function Line({
  name,
  ok,
  text,
  children,
}: {
  /**
   * Goes into the data-readiness attribute and is not shown to the user.
   */
  name: string;
  /** Undefined while the card is still reading. */
  ok: boolean | undefined;
  text: string;
  children?: ReactNode;
}) {
  // The data-ready attribute is true just for a confirmed line; "still reading" and "missing" both
  // give false there, though they look different on screen.
  return (
    <Box component="li" data-readiness={name} data-ready={ok === true}>
      {ok === undefined ? (
        <Typography sx={{ fontSize: 14, color: "text.secondary" }}>{text}</Typography>
      ) : (
        <StatusText ok={ok} text={text} strong />
      )}
      <Box sx={{ pl: 3.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * Used in two sizes: strong for the card's main lines, small for a map view that is already
 * stored. Sign and colour both follow ok, so the state can be told without seeing the colour.
 */
function StatusText({ ok, text, strong = false }: { ok: boolean; text: string; strong?: boolean }) {
  // The icon is styled from this wrapper, so one rule covers whichever of the two signs is drawn.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        "& svg": {
          fontSize: strong ? 20 : 16,
          mt: "1px",
          flexShrink: 0,
          color: ok
            ? schemeColor(StatusColor.green, GREEN_DARK)
            : schemeColor(AMBER_LIGHT, AMBER_DARK),
        },
      }}
    >
      {ok ? <CheckCircleRounded aria-label="✓" /> : <ErrorOutlineRounded aria-label="Belum" />}
      <Typography
        sx={{ fontSize: strong ? 14 : 12.5, fontWeight: strong ? 700 : 600, lineHeight: 1.45 }}
      >
        {text}
      </Typography>
    </Box>
  );
}
