import {
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import type { DemoOffice } from "../models/demo-models";
import type { DemoAppController } from "../services/demo-app-controller";
import { useBrandColorOn } from "../theme/brand-color";
import type { ObservableValue } from "../ui/observable-value";
import { useController } from "../ui/use-controller";
import { useShown } from "../ui/use-shown";
import type { OfficeMapController } from "../views/office-map";

// Leaflet and its plug-ins load with the tab's first opening, not with the app.
const OfficeMap = lazy(() => import("../views/office-map"));

export interface DemoAreasTabProps {
  controller: DemoAppController;
  /** True once the tab has been shown; the map is built only from then on. */
  shown: ObservableValue<boolean>;
}

const FALLBACK_CENTER: readonly [number, number] = [-6.2246, 106.8095];
const INITIAL_ZOOM = 11.2;
const OFFICE_ZOOM = 15;
const MAP_HEIGHT = 290;

const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  m: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

function mapSummary(offices: readonly DemoOffice[]): string {
  if (offices.length === 0) return "Peta tanpa kantor.";
  const each = offices.map((o) => `${o.name} (radius ${o.radiusMeters} m)`).join(", ");
  return `Peta ${offices.length} kantor dengan radius geofencing: ${each}.`;
}

/** The "Area" tab: the offices on a street map with their geofences, and a list below. */
export function DemoAreasTab({ controller, shown }: DemoAreasTabProps) {
  useController(controller);
  const [offices, setOffices] = useState<readonly DemoOffice[]>([]);
  const [loading, setLoading] = useState(true);
  const mapCtrl = useRef<OfficeMapController | null>(null);
  const alive = useShown();
  const opened = useSyncExternalStore(
    useCallback((onChange: () => void) => shown.subscribe(onChange), [shown]),
    () => shown.value,
  );

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const list = await controller.getOffices();
      if (alive.current) setOffices(list);
    } finally {
      // A failed load leaves the list empty and the map at the fallback centre.
      if (alive.current) setLoading(false);
    }
  }, [controller, alive]);

  useEffect(() => {
    // A failed load keeps what is shown; pull-to-refresh tries again.
    load().catch(() => {});
  }, [load]);

  const onMapReady = useCallback((ctrl: OfficeMapController) => {
    mapCtrl.current = ctrl;
  }, []);

  const mapSummaryId = useId();
  const brandHex = controller.brand.primaryColorHex;
  const iconColor = useBrandColorOn(brandHex, "icon", "card");

  if (loading) {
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
        {opened ? (
          <Suspense fallback={<MapSpinner />}>
            <OfficeMap
              offices={offices}
              center={center}
              zoom={INITIAL_ZOOM}
              color={iconColor}
              onReady={onMapReady}
            />
          </Suspense>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pt: 2, pb: 3 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>
          Lokasi Cabang & Radius Geofencing
        </Typography>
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
                    {office.address}
                    <br />
                    {`Radius sah: ${office.radiusMeters} meter`}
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

function MapSpinner() {
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress size={28} aria-label="Memuat peta" />
    </Box>
  );
}
