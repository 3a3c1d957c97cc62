/*
 * Finds the phone's position, judges it against the offices and hands the parent a check-in to
 * record. Each attempt moves from locating to either fixed or failed, and that state alone decides
 * which box is drawn. The parent first hears null, then a check-in if a verdict was reached; a
 * failure leaves it at null. Raising `attempt` starts the whole sequence again. The parent's
 * callback is held in a ref, so its identity has no influence on when a fix is taken.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import GpsFixedRounded from "@mui/icons-material/GpsFixedRounded";
import WrongLocationRounded from "@mui/icons-material/WrongLocationRounded";
import type { DemoAppController } from "../services/demo-app-controller";
import type { AttendancePosition } from "../services/demo-data-shapes";
import { judgeFix, type GeofenceVerdict } from "../services/geofence";
import { LocationError, type DeviceFix } from "../platform/device-location";
import { LocationBox, LocationFailureBox } from "./location-box";
import { locationFailureText } from "./location-failure-text";
import { StatusColor } from "../theme/status-colors";
import { fixedInk } from "../theme/color-variables";

/** What a check-in with the phone's GPS records. */
export interface RealCheckIn {
  /**
   * The office the verdict was reached against, not one the presenter picked.
   */
  officeName: string;
  position: AttendancePosition;
}

/**
 * The fix and its verdict exist together or not at all, so the drawing code below cannot meet one
 * without the other.
 */
type FixState =
  | { kind: "locating" }
  | { kind: "fixed"; fix: DeviceFix; verdict: GeofenceVerdict }
  | { kind: "failed"; text: string };

/** The verdict line: inside, outside by so many metres, or a fix too coarse to say. */
function verdictText(verdict: GeofenceVerdict): string {
  // The order matters: being inside wins, then a measurable distance beyond the edge, such as 35
  // giving "35 m dari batas". What remains is a fix that is not inside yet has no metres to
  // report, which is put down to accuracy.
  if (verdict.inside) return "Dalam Radius";
  if (verdict.metresOutside > 0) return `Di Luar Radius (${verdict.metresOutside} m dari batas)`;
  return "Di Luar Radius (akurasi GPS kurang)";
}

/**
 * The attendance dialog's location box with the phone's real GPS: accuracy, the nearest office,
 * the distance to its centre and the geofence verdict. Every failure says what to do and offers
 * the simulation instead.
 */
export function DeviceFixBox({
  controller,
  onChange,
  onUseSimulation,
}: {
  controller: DemoAppController;
  /** The check-in to record, or null while there is none. */
  onChange: (checkIn: RealCheckIn | null) => void;
  onUseSimulation: () => void;
}) {
  const [state, setState] = useState<FixState>({ kind: "locating" });
  // The number itself has no meaning; a change of it reruns the locating effect.
  const [attempt, setAttempt] = useState(0);
  // A new fix only on "Coba Lagi" / "Perbarui Lokasi", never because the parent re-rendered.
  const report = useRef(onChange);
  // Declared before the locating effect because effects run in order: on mount and after a joint
  // change, `report` already holds the newest callback when the next effect calls it.
  useEffect(() => {
    report.current = onChange;
  }, [onChange]);

  useEffect(() => {
    let current = true;
    setState({ kind: "locating" });
    // Withdraws the check-in of the previous attempt, so the parent does not keep an old position
    // while a new one is being sought.
    report.current(null);
    void (async () => {
      let next: FixState;
      try {
        // Both requests start together, and the first to reject decides which failure text
        // appears. Even a good fix is dropped if the offices cannot be loaded.
        const [fix, offices] = await Promise.all([
          controller.locateDevice(),
          controller.getOffices(),
        ]);
        // Null stands for having no office to compare with. It becomes a failure with its own text
        // rather than an exception.
        const verdict = judgeFix(offices, fix);
        next =
          verdict === null
            ? { kind: "failed", text: "Belum ada kantor untuk dibandingkan dengan posisi HP." }
            : { kind: "fixed", fix, verdict };
      } catch (error) {
        // The type of the error tells the two sources apart: a `LocationError` gets advice from
        // `locationFailureText`, while anything else is shown as a failed office list.
        next = {
          kind: "failed",
          text:
            error instanceof LocationError
              ? locationFailureText(error)
              : `Daftar kantor tidak dapat dimuat: ${String(error)}`,
        };
      }
      // A result that arrives after unmounting or after a newer attempt began is dropped whole:
      // neither the state nor the parent sees it.
      if (!current) return;
      setState(next);
      // A position outside the radius is reported as well, with `insideRadius` false; what to do
      // with it is up to the parent.
      if (next.kind === "fixed") {
        report.current({
          officeName: next.verdict.office.name,
          position: {
            latitude: next.fix.latitude,
            longitude: next.fix.longitude,
            distanceMetres: next.verdict.roundedDistance,
            insideRadius: next.verdict.inside,
          },
        });
      }
    })();
    // Marks the attempt as outdated without cancelling it; the location request may still run to
    // its end.
    return () => {
      current = false;
    };
  }, [controller, attempt]);

  const retry = () => setAttempt((n) => n + 1);

  if (state.kind === "locating") {
    return (
      <LocationBox
        color={StatusColor.green}
        icon={<CircularProgress size={22} aria-hidden sx={{ color: "inherit" }} />}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>
          Mencari posisi GPS perangkat…
        </Typography>
      </LocationBox>
    );
  }

  if (state.kind === "failed") {
    return (
      <LocationFailureBox text={state.text} onRetry={retry} onUseSimulation={onUseSimulation} />
    );
  }

  // The two returns above leave just the fixed state, which is what lets TypeScript accept this
  // destructuring.
  const { fix, verdict } = state;
  // Accuracy is tested before distance here, unlike in `verdictText`. A verdict with both
  // `tooInaccurate` and 40 metres outside would show the metres, but in amber instead of red.
  const color = verdict.inside
    ? StatusColor.green
    : verdict.tooInaccurate
      ? StatusColor.amber
      : StatusColor.red;
  return (
    <LocationBox
      color={color}
      icon={verdict.inside ? <GpsFixedRounded /> : <WrongLocationRounded />}
      actions={
        <Button size="small" onClick={retry} sx={{ minHeight: 48, fontWeight: 700 }}>
          Perbarui Lokasi
        </Button>
      }
    >
      <VerdictLine color={color} text={verdictText(verdict)} />
      <Typography sx={{ fontWeight: 700, fontSize: 13.5, mt: 0.25, overflowWrap: "anywhere" }}>
        {verdict.office.name}
      </Typography>
      <Typography sx={{ fontSize: 13, color: "text.secondary", lineHeight: 1.5 }}>
        {/* Each fact stays whole; a narrow screen breaks the line between them. */}
        <Box component="span" sx={{ whiteSpace: "nowrap" }}>
          {`Jarak ke pusat: ${verdict.roundedDistance} m`}
        </Box>
        {" • "}
        <Box component="span" sx={{ whiteSpace: "nowrap" }}>
          {`Akurasi ±${Math.round(fix.accuracyMetres)} m`}
        </Box>
      </Typography>
      {verdict.tooInaccurate && (
        <Typography sx={{ fontSize: 13, lineHeight: 1.45, mt: 0.5 }}>
          {`Akurasi GPS lebih kasar dari radius kantor (${verdict.office.radiusMeters} m), jadi ` +
            "belum dihitung dalam radius. Tunggu sinyal lebih baik, lalu perbarui lokasi."}
        </Typography>
      )}
    </LocationBox>
  );
}

/**
 * Passes the status colour through `fixedInk` before using it for text. The wording carries the
 * verdict too, so it does not depend on colour alone.
 */
function VerdictLine({ color, text }: { color: string; text: string }) {
  const ink = fixedInk(color, "text", "card", 0.1);
  return (
    <Typography data-testid="geofence-verdict" sx={{ fontWeight: 800, fontSize: 14.5, color: ink }}>
      {text}
    </Typography>
  );
}
