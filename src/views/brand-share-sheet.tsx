/*
 * Turns a brand draft into a link that another phone can open or scan. The draft, with blanks
 * filled from the controller's brand, and the optional server address are built into one link,
 * which is then read back with the receiver's own reader. If that reading reports problems, they
 * replace the QR code, the text field and the buttons, so a link that would be refused is not
 * handed out. Otherwise the same link string feeds the QR code, the field, the clipboard and the
 * system share dialog. Nothing here changes the controller.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { toCanvas } from "qrcode";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import { appAddress } from "../ui/app-address";
import { DemoBrandLink } from "../services/brand-link";
import type { DemoAppController } from "../services/demo-app-controller";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { BottomSheetFrame } from "./bottom-sheet-frame";
import { MONOSPACE_FONT } from "../theme/font-tokens";

/** The brand as the presenter has it in the white-label sheet, applied or not. */
export interface BrandDraft {
  /**
   * May be blank or padded with spaces; the sheet trims both names before use.
   */
  companyName: string;
  appName: string;
  /**
   * Goes into the link as it stands, without the trimming or fallback the names get; a value the
   * reader refuses shows up among the problems.
   */
  primaryColor: string;
}

/**
 * Serves both as the width the code is drawn at and as the canvas's CSS size. Keeping them equal
 * avoids scaling the modules, which would blur their edges.
 */
const QR_SIZE = 232;

/** Shows the brand link of `draft` as text and as a QR code, to copy or share. */
export async function showBrandShareSheet(
  context: DemoScreenContext,
  controller: DemoAppController,
  draft: BrandDraft,
): Promise<void> {
  await context.navigation.showOverlay<void>((controls) => (
    <BrandShareSheet controller={controller} context={context} controls={controls} draft={draft} />
  ));
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function BrandShareSheet({
  controller,
  context,
  controls,
  draft,
}: {
  controller: DemoAppController;
  context: DemoScreenContext;
  controls: OverlayControls<void>;
  draft: BrandDraft;
}) {
  const app = appAddress();
  // Sets the starting position of the switch below. The initialiser runs on the first render only,
  // so a later change of the server does not undo the presenter's choice.
  const serverUrl = controller.serverUrl;
  // A phone that opens the app from this address talks to it anyway; another server must travel.
  const [includeServer, setIncludeServer] = useState(
    () => withoutTrailingSlash(serverUrl) !== withoutTrailingSlash(app),
  );
  // Blank fields keep the current names when applied; the link carries what that gives.
  const companyName = draft.companyName.trim() || controller.brand.companyName;
  // Trimmed before the fallback, so a name of nothing but spaces counts as blank. "  " gives the
  // current app name, " Aset " gives "Aset".
  const appName = draft.appName.trim() || controller.brand.appName;
  // Depends on the single strings rather than on the `draft` object, so a new draft object with
  // equal values keeps the same link. With the switch off, `serverUrl` is passed as undefined.
  const link = useMemo(
    () =>
      DemoBrandLink.build(app, {
        companyName,
        appName,
        primaryColor: draft.primaryColor,
        serverUrl: includeServer ? serverUrl : undefined,
      }),
    [app, appName, companyName, draft.primaryColor, includeServer, serverUrl],
  );
  // The receiving phone reads the link with the same checks: refuse here what it would refuse.
  const problems = useMemo(
    () => DemoBrandLink.read(new URL(link).searchParams)?.problems ?? [],
    [link],
  );
  // Browsers without the Web Share API, and pages outside a secure context, lack this function.
  // The share button is then left out and copying remains.
  const canShare = typeof navigator.share === "function";

  const copy = async () => {
    try {
      // Stays inside the try even though it looks like a plain property access: where
      // `navigator.clipboard` is undefined, reading `writeText` throws synchronously, and the
      // catch turns that into the hint to copy by hand.
      await navigator.clipboard.writeText(link);
      context.showMessage("✓ Tautan branding disalin");
    } catch {
      // No clipboard outside a secure context (http on the local network): copy by hand.
      context.showMessage("Gagal menyalin otomatis — tekan lama tautan di atas untuk menyalin.");
    }
  };

  const share = async () => {
    try {
      // Browsers demand a user gesture for sharing, so this has to be reached straight from the
      // click; an await before it could use up that permission.
      await navigator.share({ title: `Branding ${appName}`, url: link });
    } catch (error) {
      // The promise rejects with AbortError when the person closes the share dialog. That is a
      // choice, not a failure, so no message is shown.
      if (error instanceof DOMException && error.name === "AbortError") return;
      context.showMessage("Gagal membagikan tautan — salin tautannya saja.");
    }
  };

  return (
    <BottomSheetFrame controls={controls} title="🔗 Bagikan Branding Klien">
      <Typography sx={{ color: "text.secondary", fontSize: 12.5, lineHeight: 1.5, mt: 0.75 }}>
        Pindai kode QR ini dengan HP demo, atau kirim tautannya — branding diterapkan setelah
        dikonfirmasi di HP tersebut.
      </Typography>

      <FormControlLabel
        sx={{ mt: 1, mx: 0, minHeight: 48, display: "flex", alignItems: "center" }}
        labelPlacement="start"
        control={
          <Switch checked={includeServer} onChange={(_e, checked) => setIncludeServer(checked)} />
        }
        label={
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
              Sertakan alamat server demo
            </Typography>
            <Typography sx={{ color: "text.secondary", fontSize: 12, overflowWrap: "anywhere" }}>
              {serverUrl}
            </Typography>
          </Box>
        }
        slotProps={{ typography: { component: "div", sx: { flex: 1, minWidth: 0 } } }}
      />

      {problems.length > 0 ? (
        <Alert severity="error" sx={{ mt: 2, borderRadius: 3 }}>
          {problems.map((problem) => (
            <Box key={problem} sx={{ overflowWrap: "anywhere" }}>
              {problem}
            </Box>
          ))}
          <Box sx={{ mt: 0.5 }}>Perbaiki dulu di lembar personalisasi.</Box>
        </Alert>
      ) : (
        <>
          <QrCode link={link} />
          <TextField
            label="Tautan Branding"
            value={link}
            multiline
            slotProps={{ htmlInput: { readOnly: true, spellCheck: false } }}
            onFocus={(event) => event.target.select()}
            sx={{ mt: 2, "& textarea": { fontSize: 13, fontFamily: MONOSPACE_FONT } }}
          />
          <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
            <Button
              variant="contained"
              fullWidth
              startIcon={<ContentCopyRounded />}
              onClick={() => void copy()}
            >
              Salin Tautan
            </Button>
            {canShare ? (
              <Button
                variant="outlined"
                fullWidth
                startIcon={<ShareRounded />}
                onClick={() => void share()}
              >
                Bagikan
              </Button>
            ) : null}
          </Box>
        </>
      )}
    </BottomSheetFrame>
  );
}

/**
 * Draws the link onto a canvas again whenever it changes. On failure the canvas is hidden but
 * stays mounted, so the ref remains valid and a later, shorter link can still be drawn on it.
 */
function QrCode({ link }: { link: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    // Drawing is asynchronous, and each link gets its own flag. The cleanup clears it, so a late
    // result for an earlier link, or one after unmounting, cannot overwrite the state of the newer
    // one.
    let current = true;
    // Dark on white whatever the theme: scanners expect it, and the quiet zone is part of it.
    toCanvas(target, link, {
      width: QR_SIZE,
      margin: 4,
      errorCorrectionLevel: "M",
      color: { dark: "#000000", light: "#FFFFFF" },
    }).then(
      () => {
        // Takes back an earlier failure, for instance after the server address was switched off
        // and the link became short enough.
        if (current) setFailed(false);
      },
      () => {
        // Replaces the canvas with a warning; the text field and the buttons beside this component
        // still offer the link.
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [link]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 2 }}>
      <Box
        component="canvas"
        ref={canvas}
        role="img"
        aria-label="Kode QR tautan branding"
        sx={{
          display: failed ? "none" : "block",
          width: QR_SIZE,
          height: QR_SIZE,
          borderRadius: 2,
          boxShadow: "0 0 0 1px rgba(0,0,0,0.12)",
        }}
      />
      {failed ? (
        <Alert severity="warning" sx={{ borderRadius: 3, width: "100%" }}>
          Tautan terlalu panjang untuk kode QR — bagikan tautannya saja.
        </Alert>
      ) : null}
    </Box>
  );
}
