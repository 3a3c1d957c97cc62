/*
 * Shows the live camera picture and closes the page with a barcode, or with undefined when the
 * user goes back. One effect starts the scanner on the video element; its startup promise drives
 * the state that picks spinner, aiming frame or failure text. Detections, the simulate button and
 * the back button all meet in finish, which lets only the first through. Closing the page unmounts
 * it, and the effect's cleanup then stops the session.
 */
import { useEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import NoPhotographyOutlined from "@mui/icons-material/NoPhotographyOutlined";
import {
  CameraError,
  cameraBarcodeScanner,
  type BarcodeScanner,
  type CameraFailure,
  type DetectedBarcode,
} from "../platform/barcode-scanner";
import { usePage } from "../ui/navigation";

/** The barcode of the first seeded asset: what a simulated scan hands back. */
const SIMULATED_CODE = "KV-NB-2026-001";

/**
 * Keyed by the CameraFailure type, so a new failure reason will not compile until it has a text
 * here.
 */
const FAILURE_TEXTS: Record<CameraFailure, string> = {
  denied:
    "Akses kamera ditolak. Izinkan kamera untuk aplikasi ini di pengaturan browser, atau pakai Simulasi Scan.",
  missing: "Kamera tidak ditemukan di perangkat ini. Pakai Simulasi Scan untuk melanjutkan demo.",
  busy: "Kamera sedang dipakai aplikasi lain atau tidak bisa dinyalakan. Tutup aplikasi itu lalu buka pemindai lagi, atau pakai Simulasi Scan.",
  unsupported:
    "Browser ini tidak mengizinkan kamera di alamat ini (perlu HTTPS atau localhost). Pakai Simulasi Scan.",
  decoder: "Pemindai barcode gagal dimuat. Pakai Simulasi Scan untuk melanjutkan demo.",
};

/** The first barcode of a detection with a non-blank value, trimmed. */
function firstCode(barcodes: readonly DetectedBarcode[]): string | undefined {
  for (const barcode of barcodes) {
    // A detection may lack a raw value; treating that as empty lets the loop move on. For example,
    // [{}, { rawValue: "A1" }] gives "A1".
    const value = (barcode.rawValue ?? "").trim();
    if (value !== "") return value;
  }
  return undefined;
}

/**
 * Full-screen camera page pushed over the assets tab. It closes once, with the first code it
 * reads (or the simulated one); the back action closes it with nothing. The camera stops however
 * the page goes away, because it lives exactly as long as the page is mounted.
 */
export function DemoBarcodeScannerPage({
  scanner = cameraBarcodeScanner,
}: {
  /**
   * The camera effect depends on this object's identity. A caller that builds a new scanner on
   * each render would stop and restart the camera each time.
   */
  scanner?: BarcodeScanner;
}) {
  const page = usePage();
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref changes at once, so a second detection in the same tick is refused before React renders
  // again.
  const handled = useRef(false);
  const [state, setState] = useState<"starting" | "running" | CameraFailure>("starting");

  const finish = (code: string | undefined) => {
    if (handled.current) return;
    // Set before closing, so nothing that close triggers can get through a second time.
    handled.current = true;
    page.close(code);
  };
  // The camera effect keeps the callback it was started with. Going through this ref lets that
  // callback reach the newest finish without restarting the camera.
  const finishRef = useRef(finish);
  // No dependency list, so it runs after each render that is committed.
  useEffect(() => {
    finishRef.current = finish;
  });

  useEffect(() => {
    // The video element is rendered in each state and merely hidden on failure, so the ref is
    // filled by the time this effect runs.
    const video = videoRef.current;
    if (video === null) return;
    // Guards the state against a startup that settles after cleanup, for example when the user
    // goes back while the camera is still starting.
    let active = true;
    const session = scanner.start(video, (barcodes) => {
      const code = firstCode(barcodes);
      // A detection with nothing readable is ignored and the session keeps running.
      if (code !== undefined) finishRef.current(code);
    });
    session.started.then(
      () => {
        if (active) setState("running");
      },
      (error: unknown) => {
        // An error that is not a CameraError carries no failure reason, so it is shown with the
        // "busy" text.
        if (active) setState(error instanceof CameraError ? error.failure : "busy");
      },
    );
    return () => {
      // Cleared before stop, so a startup promise that settles because of the stop cannot set
      // state.
      active = false;
      session.stop();
    };
  }, [scanner]);

  // Taking out the two working states narrows the type to CameraFailure, which makes the lookup in
  // FAILURE_TEXTS valid.
  const failure = state === "starting" || state === "running" ? null : state;

  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: "#000" }}>
      <AppBar position="static" sx={{ pt: "env(safe-area-inset-top, 0px)" }}>
        <Toolbar sx={{ minHeight: 60, px: "4px !important", gap: 0.5 }}>
          <IconButton
            aria-label="Kembali"
            onClick={() => finish(undefined)}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 16 }}>
            Scan Barcode Aset
          </Typography>
          <Button
            color="inherit"
            onClick={() => finish(SIMULATED_CODE)}
            sx={{ fontWeight: 700, minHeight: 48, px: 1.25, flexShrink: 0 }}
          >
            Simulasi Scan
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <Box
          component="video"
          ref={videoRef}
          muted
          playsInline
          autoPlay
          aria-label="Gambar kamera"
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: failure === null ? "block" : "none",
          }}
        />
        {state === "starting" ? (
          <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Menyalakan kamera" sx={{ color: "#FFFFFF" }} />
          </Box>
        ) : null}
        {state === "running" ? <AimFrame /> : null}
        {failure !== null ? (
          <Box
            role="alert"
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 2,
              px: 4,
              textAlign: "center",
              color: "#FFFFFF",
            }}
          >
            <NoPhotographyOutlined sx={{ fontSize: 48, opacity: 0.85 }} />
            <Typography sx={{ fontSize: 15, lineHeight: 1.55, maxWidth: 360 }}>
              {FAILURE_TEXTS[failure]}
            </Typography>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** A quiet aiming guide over the picture; it takes no taps. */
function AimFrame() {
  // The frame is 28% high and centred, so it covers roughly 36% to 64% of the picture's height and
  // the middle 76% of its width. The huge shadow spread darkens everything around it, and the
  // parent's hidden overflow keeps that shade off the app bar.
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        left: "12%",
        right: "12%",
        top: "50%",
        height: "28%",
        transform: "translateY(-50%)",
        borderRadius: "16px",
        border: "2px solid rgba(255,255,255,0.85)",
        boxShadow: "0 0 0 100vmax rgba(0,0,0,0.35)",
        pointerEvents: "none",
      }}
    />
  );
}
