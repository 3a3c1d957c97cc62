import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import AddLocationAltRounded from "@mui/icons-material/AddLocationAltRounded";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import type { DemoOffice } from "../models/demo-models";
import { LocationError, type DeviceFix } from "../platform/device-location";
import {
  MAP_HEIGHT_PX as MAP_HEIGHT,
  MAP_OFFICE_ZOOM as OFFICE_ZOOM,
  MAP_START_ZOOM as INITIAL_ZOOM,
  type MapView,
} from "../platform/map-tile-views";
import type { DemoAppController } from "../services/demo-app-controller";
import { haversineMetres } from "../services/geofence";
import { brandColorOn } from "../theme/brand-color";
import { useDemoPalette } from "../theme/palette-context";
import type { ObservableValue } from "../ui/observable-value";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { useShown } from "../ui/use-shown";
import { loadOfficeMap, officeMapCode } from "../views/office-map-loader";
import { showAddOfficeDialog } from "../views/add-office-dialog";
import { LocationFailureBox } from "../views/location-box";
import { locationFailureText } from "../views/location-failure-text";
import { useDemoData } from "../ui/demo-data";
import type { OfficeMapController, OfficeMapProps } from "../views/office-map";
import { StatusColor } from "../theme/status-colors";
import { brandInk } from "../theme/color-variables";
import { deviceMapTileSettings } from "../platform/map-tile-settings";

/**
 * The map in the brand colour shown: it draws its pins as colour values of its own, so it alone
 * follows a toggle or a re-brand by rendering, not the tab around it. The pins follow in a
 * background render once the browser is idle after the frame that starts the change (the app
 * root hands such readers the palette then): the tap's frame does not wait for them.
 */
function BrandedOfficeMap({
  map: OfficeMap,
  ...props
}: Omit<OfficeMapProps, "color"> & { map: ComponentType<OfficeMapProps> }) {
  const palette = useDemoPalette();
  const color = brandColorOn(palette, palette.brand, "icon", "card");
  return <OfficeMap {...props} color={color} />;
}

export interface DemoAreasTabProps {
  controller: DemoAppController;
  /**
   * True once the tab has been opened: its map's code is fetched then if the shell has not
   * fetched it already, and its tiles from then on.
   */
  tabOpened: ObservableValue<boolean>;
  /** A view the map is asked to move to, from outside the tab. */
  viewRequest?: ObservableValue<MapView | null>;
}

const FALLBACK_CENTER: readonly [number, number] = [-6.2246, 106.8095];
const MY_LOCATION_ZOOM = 16;

/** What the phone's position was asked for: "Lokasi Saya", or a new office there. */
type LocatePurpose = "map" | "office";
const NO_OFFICES: readonly DemoOffice[] = [];

const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  m: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** "320 m" up to a kilometre, then "1,2 km". */
function distanceText(metres: number): string {
  return metres < 1_000
    ? `${Math.round(metres)} m`
    : `${(metres / 1_000).toFixed(1).replace(".", ",")} km`;
}

function mapSummary(offices: readonly DemoOffice[]): string {
  if (offices.length === 0) return "Peta tanpa kantor.";
  const each = offices.map((o) => `${o.name} (radius ${o.radiusMeters} m)`).join(", ");
  return `Peta ${offices.length} kantor dengan radius geofencing: ${each}.`;
}

/** The "Area" tab: the offices on a street map with their geofences, and a list below. */
export function DemoAreasTab({ controller, tabOpened, viewRequest }: DemoAreasTabProps) {
  useController(controller);
  // A failed load leaves the list empty and the map at the fallback centre.
  const officeList = useDemoData(controller, "offices");
  const offices = officeList.data ?? NO_OFFICES;
  const mapCtrl = useRef<OfficeMapController | null>(null);
  const shown = useShown();
  const context = useScreenContext();
  const [myFix, setMyFix] = useState<DeviceFix | null>(null);
  const [locating, setLocating] = useState<LocatePurpose | null>(null);
  const [failure, setFailure] = useState<{ text: string; purpose: LocatePurpose } | null>(null);
  const opened = useSyncExternalStore(
    useCallback((onChange: () => void) => tabOpened.subscribe(onChange), [tabOpened]),
    () => tabOpened.value,
  );
  // Leaflet and its plug-ins are no part of the app's start. Their code arriving builds the map
  // here, out of sight if need be, so that the tab's first showing finds it drawn.
  const OfficeMap = useSyncExternalStore(subscribeMapCode, () => officeMapCode.value)?.default;
  const [mapCodeFailed, setMapCodeFailed] = useState(false);
  // Read once for the tab's life, not on every render.
  const [tiles] = useState(deviceMapTileSettings);
  const fetchMapCode = useCallback(() => {
    setMapCodeFailed(false);
    loadOfficeMap().catch(() => {
      if (shown.current) setMapCodeFailed(true);
    });
  }, [shown]);
  useEffect(() => {
    if (opened && officeMapCode.value === null) fetchMapCode();
  }, [fetchMapCode, opened]);

  const onMapReady = useCallback(
    (ctrl: OfficeMapController) => {
      mapCtrl.current = ctrl;
      // A request made before the map existed is met once it does.
      const view = viewRequest?.value;
      if (view != null) ctrl.moveTo(view.latitude, view.longitude, view.zoom);
    },
    [viewRequest],
  );
  useEffect(
    () =>
      viewRequest?.subscribe(() => {
        const view = viewRequest.value;
        if (view !== null) mapCtrl.current?.moveTo(view.latitude, view.longitude, view.zoom);
      }),
    [viewRequest],
  );

  /** A fresh fix of the phone; a failure is shown with what to do and the simulation. */
  const locate = async (purpose: LocatePurpose): Promise<DeviceFix | null> => {
    setLocating(purpose);
    setFailure(null);
    try {
      const fix = await controller.locateDevice();
      return shown.current ? fix : null;
    } catch (error) {
      const text = error instanceof LocationError ? locationFailureText(error) : String(error);
      if (shown.current) setFailure({ text, purpose });
      return null;
    } finally {
      if (shown.current) setLocating(null);
    }
  };

  const showFix = (fix: DeviceFix) => {
    setMyFix(fix);
    mapCtrl.current?.moveTo(fix.latitude, fix.longitude, MY_LOCATION_ZOOM);
  };

  const addOfficeAt = async (fix: DeviceFix) => {
    showFix(fix);
    const office = await showAddOfficeDialog(context, controller, fix);
    if (office === null || !shown.current) return;
    // The new office marked the list out of date; the map gains it with the reload.
    await officeList.current().catch(() => null);
    if (!shown.current) return;
    mapCtrl.current?.moveTo(office.latitude, office.longitude, OFFICE_ZOOM);
    context.showMessage(`✓ Kantor ${office.name} ditambahkan di lokasi ini`, {
      background: StatusColor.green,
    });
  };

  const run = async (purpose: LocatePurpose) => {
    if (locating !== null) return;
    const fix = await locate(purpose);
    if (fix === null) return;
    if (purpose === "map") showFix(fix);
    else await addOfficeAt(fix);
  };

  /** "Pakai Simulasi": the phone where the simulated check-in puts it, for what was asked. */
  const simulateFix = (purpose: LocatePurpose) => {
    setFailure(null);
    const fix = controller.simulatedDeviceFix();
    if (purpose === "map") showFix(fix);
    else void addOfficeAt(fix);
  };

  const mapSummaryId = useId();
  const iconColor = brandInk("icon", "card");

  if (officeList.firstLoad) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
        <CircularProgress aria-label="Memuat lokasi" />
      </Box>
    );
  }

  const first = offices[0];
  const center: readonly [number, number] =
    first === undefined ? FALLBACK_CENTER : [first.latitude, first.longitude];

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box
        role="region"
        aria-label="Peta kantor"
        aria-describedby={mapSummaryId}
        sx={{ height: MAP_HEIGHT, flexShrink: 0, bgcolor: "var(--korvanta-map-ground)" }}
      >
        {/* What the picture shows, for those who cannot see it. */}
        <Box id={mapSummaryId} component="p" sx={VISUALLY_HIDDEN}>
          {mapSummary(offices)}
        </Box>
        {OfficeMap !== undefined ? (
          <BrandedOfficeMap
            map={OfficeMap}
            offices={offices}
            center={center}
            zoom={INITIAL_ZOOM}
            onReady={onMapReady}
            myFix={myFix}
            onLocate={() => void run("map")}
            locating={locating === "map"}
            tiles={tiles}
            showTiles={opened}
          />
        ) : mapCodeFailed ? (
          <MapCodeFailure onRetry={fetchMapCode} />
        ) : opened ? (
          <MapSpinner />
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pt: 2, pb: 3 }}>
        {failure !== null && (
          <Box sx={{ mb: 2 }}>
            <LocationFailureBox
              text={failure.text}
              onRetry={() => void run(failure.purpose)}
              onUseSimulation={() => simulateFix(failure.purpose)}
            />
          </Box>
        )}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>
          Lokasi Cabang & Radius Geofencing
        </Typography>
        <Button
          variant="outlined"
          fullWidth
          startIcon={
            locating === "office" ? (
              <CircularProgress size={18} aria-hidden sx={{ color: "inherit" }} />
            ) : (
              <AddLocationAltRounded />
            )
          }
          disabled={locating === "office"}
          onClick={() => void run("office")}
          sx={{ minHeight: 48, fontWeight: 700, mb: 1.5 }}
        >
          Tambah Kantor di Lokasi Ini
        </Button>
        <Box
          component="ul"
          aria-label="Daftar kantor"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {offices.map((office) => (
            <Card component="li" key={office.id} variant="outlined">
              <ButtonBase
                onClick={() =>
                  mapCtrl.current?.moveTo(office.latitude, office.longitude, OFFICE_ZOOM)
                }
                sx={{
                  width: "100%",
                  minHeight: 48,
                  display: "flex",
                  alignItems: "flex-start",
                  justifyContent: "flex-start",
                  gap: 2,
                  px: 2,
                  py: 1.5,
                  textAlign: "left",
                }}
              >
                <ApartmentRounded sx={{ color: iconColor, mt: 0.25 }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography
                    component="h3"
                    sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.35 }}
                  >
                    {office.name}
                  </Typography>
                  <Typography
                    sx={{ color: "text.secondary", fontSize: 13, lineHeight: 1.45, mt: 0.25 }}
                  >
                    {/* An office added without an address starts with its radius. */}
                    {office.address !== "" && (
                      <>
                        {office.address}
                        <br />
                      </>
                    )}
                    {`Radius sah: ${office.radiusMeters} meter`}
                    {myFix !== null && (
                      <>
                        <br />
                        {`Jarak dari HP: ${distanceText(haversineMetres(myFix, office))}`}
                      </>
                    )}
                  </Typography>
                </Box>
              </ButtonBase>
            </Card>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

const subscribeMapCode = (onChange: () => void) => officeMapCode.subscribe(onChange);

/** The map's code could not be fetched (offline before it was cached): the list still works. */
function MapCodeFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 3,
        textAlign: "center",
      }}
    >
      <Typography role="alert" sx={{ fontWeight: 600, fontSize: 14 }}>
        Peta tidak dapat dimuat. Periksa koneksi internet.
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48, fontWeight: 700 }}>
        Coba Lagi
      </Button>
    </Box>
  );
}

function MapSpinner() {
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress size={28} aria-label="Memuat peta" />
    </Box>
  );
}
