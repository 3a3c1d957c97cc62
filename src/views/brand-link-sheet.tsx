/*
 * Asks the presenter to confirm a brand link before anything on the device changes. A link arrives
 * either as a finished reading through `showBrandLinkSheet` or as raw scanned text through
 * `offerBrandLink`, which checks and reads it first. Both end in the same sheet, which compares
 * the accepted values with the controller's current brand and lists the problems found in the
 * rest. Confirming passes the accepted values to the controller, server before brand, and then
 * closes the sheet with a message. Cancelling calls no setter on the controller.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { appAddress } from "../ui/app-address";
import { DemoBrandLink, type BrandLinkReading } from "../services/brand-link";
import type { DemoAppController } from "../services/demo-app-controller";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { useControllerLook } from "../ui/use-controller";
import { BottomSheetFrame } from "./bottom-sheet-frame";

/**
 * Shows what a brand link would change and applies it only on "Terapkan". Completes once the
 * sheet has closed.
 */
export async function showBrandLinkSheet(
  context: DemoScreenContext,
  controller: DemoAppController,
  reading: BrandLinkReading,
): Promise<void> {
  // The sheet returns no value to its opener; whatever was applied is read from the controller
  // afterwards.
  await context.navigation.showOverlay<void>((controls) => (
    <BrandLinkSheet
      controller={controller}
      context={context}
      controls={controls}
      reading={reading}
    />
  ));
}

/**
 * For a scan result: when `text` is a brand link of this app, offers it in the confirmation sheet
 * and returns true; any other code returns false and is left to the caller.
 */
export function offerBrandLink(
  text: string,
  context: DemoScreenContext,
  controller: DemoAppController,
): boolean {
  // Must come before the `new URL` below, which throws on text that is no URL. A scanned asset
  // code such as AST-001 ends here with false.
  if (!DemoBrandLink.isBrandLinkOf(text, appAddress(), controller.serverUrl)) return false;
  const reading = DemoBrandLink.read(new URL(text.trim()).searchParams);
  // A null reading means there is nothing to show, so the code goes back to the caller as if it
  // were any other scan.
  if (reading === null) return false;
  // Not awaited: the caller learns at once that the scan was taken, while the sheet is still open.
  void showBrandLinkSheet(context, controller, reading);
  return true;
}

function BrandLinkSheet({
  controller,
  context,
  controls,
  reading,
}: {
  controller: DemoAppController;
  context: DemoScreenContext;
  controls: OverlayControls<void>;
  reading: BrandLinkReading;
}) {
  // Called for its effect on rendering; the values shown below are read from the controller
  // itself.
  useControllerLook(controller);
  const [applying, setApplying] = useState(false);
  // `apply` keeps the `controls` of the render it was created in, and its awaits can outlast that
  // render. The ref gives it the present open state instead.
  const open = useRef(controls.open);
  useEffect(() => {
    open.current = controls.open;
  }, [controls.open]);

  // Both can be filled at once: a link with a good name and a refused colour still offers the name
  // and lists the refusal beneath it.
  const { accepted, problems } = reading;
  // Compared with undefined rather than tested for truth, so what counts is whether the reading
  // holds a value, not what the value is.
  const changesBrand =
    accepted.companyName !== undefined ||
    accepted.appName !== undefined ||
    accepted.primaryColor !== undefined;
  // A link that names just a server has no brand card but still gets the warning and the apply
  // button. With neither, the sheet offers a single close button.
  const changesAnything = changesBrand || accepted.serverUrl !== undefined;
  const brand = controller.brand;

  const apply = async () => {
    // Stops a second run from a later render; the disabled button covers the same case on screen.
    if (applying) return;
    // Stays true after success as well, so the button cannot be pressed again while the sheet
    // animates out.
    setApplying(true);
    try {
      // The server first: in live mode the new brand is then pushed to the server the link names.
      if (accepted.serverUrl !== undefined) await controller.setServerUrl(accepted.serverUrl);
      // Skipped for a link with just a server, so the current brand is not stored again for
      // nothing.
      if (changesBrand) {
        // Values the link lacks are filled in: names as empty strings, the colour with the current
        // one. A link with just the company "PT A" calls this with "", "PT A" and the present hex
        // colour, matching the rows marked as kept.
        await controller.updateBranding(
          accepted.appName ?? "",
          accepted.companyName ?? "",
          accepted.primaryColor ?? controller.brand.primaryColorHex,
        );
      }
    } catch {
      // Storing failed: as in the white-label sheet, the presenter can only dismiss the sheet.
      return;
    }
    // The presenter may dismiss the sheet while the work runs. The changes then stand, but the
    // sheet is not closed a second time and no message appears.
    if (!open.current) return;
    controls.close();
    // Reads `controller.brand` afresh, because `brand` above was taken at render time, before the
    // update. When both brand and server changed, the message names the brand.
    context.showMessage(
      changesBrand
        ? `✓ Branding diubah untuk ${controller.brand.companyName}`
        : `✓ Server demo diubah ke ${controller.serverUrl}`,
    );
  };

  return (
    <BottomSheetFrame controls={controls} title="🔗 Branding dari Tautan">
      <Typography sx={{ color: "text.secondary", fontSize: 12.5, lineHeight: 1.5, mt: 0.75 }}>
        {changesAnything
          ? "Tautan ini akan mengubah identitas aplikasi di HP ini. Periksa dulu sebelum menerapkan."
          : "Tautan ini tidak berisi branding yang bisa diterapkan."}
      </Typography>

      {changesBrand ? (
        <Box sx={{ mt: 2, border: 1, borderColor: "divider", borderRadius: 3, px: 2, py: 0.5 }}>
          <Row label="Nama Perusahaan Klien" kept={accepted.companyName === undefined}>
            {accepted.companyName ?? brand.companyName}
          </Row>
          <Row label="Nama Aplikasi" kept={accepted.appName === undefined}>
            {accepted.appName ?? brand.appName}
          </Row>
          <Row label="Warna Brand" kept={accepted.primaryColor === undefined} last>
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
              <Box
                component="span"
                data-testid="brand-link-swatch"
                sx={{
                  width: 22,
                  height: 22,
                  borderRadius: "50%",
                  bgcolor: accepted.primaryColor ?? brand.primaryColorHex,
                  boxShadow: "inset 0 0 0 1px rgba(0,0,0,0.2)",
                  flexShrink: 0,
                }}
              />
              {accepted.primaryColor ?? brand.primaryColorHex}
            </Box>
          </Row>
        </Box>
      ) : null}

      {accepted.serverUrl !== undefined ? (
        <Alert severity="warning" role="note" sx={{ mt: 2, borderRadius: 3 }}>
          Tautan ini juga mengganti server demo ke:
          <Box component="strong" sx={{ display: "block", mt: 0.5, overflowWrap: "anywhere" }}>
            {accepted.serverUrl}
          </Box>
        </Alert>
      ) : null}

      {problems.length > 0 ? (
        <Alert severity="error" sx={{ mt: 2, borderRadius: 3 }}>
          {problems.map((problem) => (
            <Box key={problem} sx={{ overflowWrap: "anywhere" }}>
              {problem}
            </Box>
          ))}
        </Alert>
      ) : null}

      <Box sx={{ display: "flex", gap: 1.5, mt: 3 }}>
        <Button variant="outlined" fullWidth onClick={() => controls.close()}>
          {changesAnything ? "Batal" : "Tutup"}
        </Button>
        {changesAnything ? (
          <Button
            variant="contained"
            fullWidth
            startIcon={<CheckRounded />}
            disabled={applying}
            onClick={() => void apply()}
          >
            {applying ? "Menerapkan..." : "Terapkan"}
          </Button>
        ) : null}
      </Box>
    </BottomSheetFrame>
  );
}

/**
 * One value of the brand card. `kept` marks a value the link does not carry: the label gains a
 * suffix and the value is dimmed, so the presenter can tell current values from new ones. `last`
 * drops the dividing line under the final row.
 */
function Row({
  label,
  kept,
  last = false,
  children,
}: {
  label: string;
  kept: boolean;
  last?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ py: 1.25, borderBottom: last ? 0 : 1, borderColor: "divider" }}
    >
      <Typography sx={{ color: "text.secondary", fontSize: 12 }}>
        {label}
        {kept ? " · tetap" : ""}
      </Typography>
      <Typography
        component="div"
        sx={{
          fontWeight: 700,
          fontSize: 15,
          overflowWrap: "anywhere",
          color: kept ? "text.secondary" : "text.primary",
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}
