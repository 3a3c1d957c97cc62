import { useEffect, useId, useRef, useState } from "react";
import { alpha } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { DemoBrandConfig } from "../models/demo-models";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import type { DemoAppController } from "../services/demo-app-controller";
import { afterNextPaint } from "../ui/after-next-paint";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { BottomSheetFrame } from "./bottom-sheet-frame";
import {
  BrandColorField,
  BrandColorPreview,
  hexColorProblem,
  readHexColor,
} from "./brand-color-views";
import { showBrandShareSheet } from "./brand-share-sheet";
import { schemeColor } from "../theme/color-variables";

const CAPS = DemoBrandConfig.maxLength;

export interface BrandPreset {
  name: string;
  color: string;
}

export const BRAND_PRESETS: readonly BrandPreset[] = [
  { name: "Corporate Navy", color: "#1E3A8A" },
  { name: "Ocean Banking", color: "#0369A1" },
  { name: "Emerald Energy", color: "#047857" },
  { name: "Crimson Retail", color: "#B91C1C" },
  { name: "Executive Slate", color: "#334155" },
];

/**
 * Opens the live re-branding sheet over the calling screen. Completes once the sheet has closed,
 * whether it was applied or dismissed.
 */
export async function showWhiteLabelCustomizerSheet(
  context: DemoScreenContext,
  controller: DemoAppController,
): Promise<void> {
  await context.navigation.showOverlay<void>((controls) => (
    <WhiteLabelSheet controller={controller} context={context} controls={controls} />
  ));
}

function WhiteLabelSheet({
  controller,
  context,
  controls,
}: {
  controller: DemoAppController;
  context: DemoScreenContext;
  controls: OverlayControls<void>;
}) {
  useController(controller);
  // Each opening starts from the controller's brand as it is now; edits live only here.
  // A name stored before the caps existed starts cut to the cap, so applying stays valid.
  const [companyName, setCompanyName] = useState(() =>
    controller.brand.companyName.slice(0, CAPS.companyName),
  );
  const [appName, setAppName] = useState(() => controller.brand.appName.slice(0, CAPS.appName));
  const [selectedColor, setSelectedColor] = useState(() => controller.brand.primaryColorHex);
  // The colour field's text: it follows a preset or the picker, and a typed "#RRGGBB" picks it.
  const [colorText, setColorText] = useState(() => controller.brand.primaryColorHex.toUpperCase());
  const [colorTouched, setColorTouched] = useState(false);
  const colorInput = useRef<HTMLInputElement>(null);
  const presetsLabelId = useId();

  const open = useRef(controls.open);
  useEffect(() => {
    open.current = controls.open;
  }, [controls.open]);

  const colorRefused = readHexColor(colorText) === null;
  const colorProblem = colorTouched && colorRefused ? hexColorProblem(colorText) : null;

  /** Whether the typed colour can be used; if not, says why at the field and changes nothing. */
  const colorAccepted = () => {
    if (!colorRefused) return true;
    setColorTouched(true);
    colorInput.current?.focus();
    return false;
  };

  const pickColor = (color: string) => {
    setSelectedColor(color);
    setColorText(color.toUpperCase());
    setColorTouched(false);
  };

  const typeColor = (text: string) => {
    setColorText(text);
    const color = readHexColor(text);
    if (color !== null) setSelectedColor(color);
  };

  const apply = (): Promise<void> | null => {
    if (!colorAccepted()) return null;
    // The tap's frame shows the new brand and nothing else: the request, the closing and the
    // message follow once it is painted.
    const painted = new Promise<void>((resolve) => afterNextPaint(resolve));
    const applied = controller.updateBranding(appName, companyName, selectedColor, painted);
    return Promise.all([applied, painted]).then(
      () => {
        // Dismissed meanwhile: the brand applies all the same, but there is no one to tell.
        if (!open.current) return;
        controls.close();
        context.showMessage(`✓ Branding diubah untuk ${controller.brand.companyName}`);
      },
      () => {
        // Storing the brand failed: the sheet stays as it is; the presenter can only dismiss it.
      },
    );
  };

  const selectedUpper = selectedColor.toUpperCase();

  return (
    <BottomSheetFrame controls={controls} title="🎨 Personalisasi White-Label Klien">
      <Typography sx={{ color: "text.secondary", fontSize: 12.5, lineHeight: 1.5, mt: 0.75 }}>
        Ubah identitas perusahaan & warna brand secara instan — otomatis sinkron dengan Web Demo
        jika online.
      </Typography>

      <TextField
        label="Nama Perusahaan Klien"
        placeholder="Contoh: PT Bank Nusantara Tbk"
        value={companyName}
        onChange={(event) => setCompanyName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: CAPS.companyName } }}
        sx={{ mt: 2.5 }}
      />
      <TextField
        label="Nama Aplikasi"
        placeholder="Contoh: Korvanta ZavadOVI"
        value={appName}
        onChange={(event) => setAppName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: CAPS.appName } }}
        sx={{ mt: 2 }}
      />

      <Typography
        id={presetsLabelId}
        component="h3"
        sx={{ fontWeight: 700, fontSize: 14.5, mt: 2.5, mb: 1.25 }}
      >
        Warna Tema Brand
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby={presetsLabelId}
        sx={{ display: "flex", flexWrap: "wrap", columnGap: 1 }}
      >
        {BRAND_PRESETS.map((preset) => (
          <PresetChip
            key={preset.name}
            preset={preset}
            selected={preset.color.toUpperCase() === selectedUpper}
            onSelect={() => pickColor(preset.color)}
          />
        ))}
      </Box>
      <BrandColorField
        text={colorText}
        color={selectedColor}
        problem={colorProblem}
        onText={typeColor}
        onPick={pickColor}
        onBlur={() => setColorTouched(true)}
        inputRef={colorInput}
      />
      <BrandColorPreview color={selectedColor} />

      <ApplyButton apply={apply} />
      <Button
        fullWidth
        startIcon={<QrCode2Rounded />}
        onClick={() => {
          if (!colorAccepted()) return;
          void showBrandShareSheet(context, controller, {
            companyName,
            appName,
            primaryColor: selectedColor,
          });
        }}
        sx={{ mt: 1 }}
      >
        Bagikan sebagai Tautan / QR
      </Button>
    </BottomSheetFrame>
  );
}

const PRESS_TINT = "color-mix(in srgb, currentColor 24%, transparent)";

/**
 * The button that applies the brand; `apply` gives null where it refused to start. Busy from
 * there on: the sheet closes when it is done, and stays as it is when storing failed. The state
 * is the button's own, so that it renders the button and not the sheet's fields; it shows a
 * frame after the tap, whose frame is the new brand's alone (disabling the focused button there
 * costs a style pass of the whole page). Until then the ref turns a second tap away.
 */
function ApplyButton({ apply }: { apply: () => Promise<void> | null }) {
  const [applying, setApplying] = useState(false);
  const started = useRef(false);
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={<CheckRounded />}
      disabled={applying}
      // The ripple renders the button on touch-down and again on release, in the very frames the
      // new brand waits for; the press shows as a tint of the label colour instead. Without the
      // touch handlers' part too, a touch does not even mount the idle ripple.
      disableRipple
      disableTouchRipple
      onClick={() => {
        if (started.current || apply() === null) return;
        started.current = true;
        afterNextPaint(() => setApplying(true));
      }}
      sx={{
        mt: 3,
        "&:active": { backgroundImage: `linear-gradient(${PRESS_TINT}, ${PRESS_TINT})` },
        "&.Mui-focusVisible": {
          outline: "2px solid var(--korvanta-primary)",
          outlineOffset: 2,
        },
      }}
    >
      {applying ? "Menerapkan..." : "Terapkan Branding Live"}
    </Button>
  );
}

function PresetChip({
  preset,
  selected,
  onSelect,
}: {
  preset: BrandPreset;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    // The button is the 48 px touch target; the pill inside it keeps the 36 px look.
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={(theme) => ({
        minHeight: 48,
        borderRadius: "10px",
        fontFamily: theme.typography.fontFamily,
        // ButtonBase drops the browser's focus ring; keyboard users still need to see it.
        "&.Mui-focusVisible": {
          outline: "2px solid var(--korvanta-primary)",
          outlineOffset: 2,
        },
      })}
    >
      <Box
        component="span"
        sx={{
          height: 36,
          pl: 1,
          pr: 1.5,
          gap: 0.75,
          display: "flex",
          alignItems: "center",
          borderRadius: "10px",
          border: 1,
          borderColor: selected ? preset.color : "divider",
          bgcolor: selected
            ? schemeColor(alpha(preset.color, 0.12), alpha(preset.color, 0.3))
            : "transparent",
          color: "text.primary",
          fontSize: 13,
          fontWeight: selected ? 700 : 500,
        }}
      >
        {selected ? <CheckRounded sx={{ fontSize: 18, color: "text.primary" }} /> : null}
        <Box
          component="span"
          sx={{
            width: 16,
            height: 16,
            borderRadius: "50%",
            bgcolor: preset.color,
            boxShadow: "inset 0 0 0 1px rgba(255,255,255,0.35)",
            flexShrink: 0,
          }}
        />
        {preset.name}
      </Box>
    </ButtonBase>
  );
}
