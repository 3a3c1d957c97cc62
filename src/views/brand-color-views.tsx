import { useEffect, useReducer, useRef, type Ref } from "react";
import { HexColorPicker } from "react-colorful";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { DemoConfig } from "../config/demo-config";
import { HEX_COLOR } from "../services/brand-link";
import { brandFillStyle } from "../theme/brand-color";
import { DemoPalette } from "../theme/demo-palette";

/** The typed colour as "#RRGGBB" in upper case, or null where it is not one. */
export function readHexColor(text: string): string | null {
  const trimmed = text.trim();
  return HEX_COLOR.test(trimmed) ? trimmed.toUpperCase() : null;
}

export function hexColorProblem(text: string): string {
  const shown = text.trim() === "" ? "Kolom kosong" : `"${text.trim().slice(0, 20)}"`;
  return `${shown} bukan kode warna #RRGGBB. Tulis # lalu 6 digit 0-9 atau A-F, contoh #0EA5E9.`;
}

/**
 * The client's own colour: a "#RRGGBB" field and a colour picker beside it. The field is the
 * way in for the keyboard and for assistive technology; the picker is a pointer convenience and
 * keeps out of both (its sliders are named in English by the library).
 */
export function BrandColorField({
  text,
  color,
  problem,
  onText,
  onPick,
  onBlur,
  inputRef,
}: {
  text: string;
  /** The colour in use now, "#RRGGBB": the picker shows it. */
  color: string;
  /** The refusal to show under the field, or null. */
  problem: string | null;
  onText: (text: string) => void;
  onPick: (color: string) => void;
  onBlur: () => void;
  inputRef: Ref<HTMLInputElement>;
}) {
  const picker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    for (const slider of picker.current?.querySelectorAll<HTMLElement>("[tabindex]") ?? []) {
      slider.tabIndex = -1;
    }
  }, []);

  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", mt: 1.5 }}>
      <Box
        ref={picker}
        aria-hidden
        sx={{
          flexShrink: 0,
          "& .react-colorful": { width: 132, height: 132 },
          "& .react-colorful__saturation": { borderRadius: "10px 10px 0 0" },
          "& .react-colorful__last-control": { borderRadius: "0 0 10px 10px", height: 20 },
          "& .react-colorful__pointer": { width: 22, height: 22 },
        }}
      >
        <HexColorPicker color={color} onChange={(hex) => onPick(hex.toUpperCase())} />
      </Box>
      <TextField
        label="Kode Warna Klien"
        placeholder="#0EA5E9"
        value={text}
        onChange={(event) => onText(event.target.value)}
        onBlur={onBlur}
        error={problem !== null}
        helperText={problem ?? "Format #RRGGBB, contoh #0EA5E9"}
        inputRef={inputRef}
        slotProps={{
          htmlInput: { maxLength: 16, spellCheck: false, autoCapitalize: "characters" },
        }}
        sx={{ flex: 1, minWidth: 0 }}
      />
    </Box>
  );
}

/** What the theme changes about a colour to keep it readable, as a short sentence, or null. */
function adjustmentNote(light: DemoPalette, dark: DemoPalette): string | null {
  const changes: string[] = [];
  if (light.onBrand !== "#FFFFFF") changes.push("teks di atas warna ini memakai nada gelapnya");
  if (light.primary.toLowerCase() !== light.brand) {
    changes.push("teks & ikon berwarna brand digelapkan di latar terang");
  }
  const edged = [light, dark].filter((p) => p.brandEdge.toLowerCase() !== p.brand);
  if (edged.length > 0) {
    const where = edged.length === 2 ? "" : edged[0]!.dark ? " di tema gelap" : " di tema terang";
    changes.push(`tombol diberi garis tepi${where} agar tidak menyatu dengan latar`);
  }
  if (changes.length === 0) return null;
  return `Aplikasi menyesuaikan warna ini agar tetap terbaca: ${changes.join("; ")}.`;
}

/**
 * A filled and a text button in the colour, in both themes, drawn with the very roles the app
 * will use, and a note where the app adjusts the colour.
 */
export function BrandColorPreview({ color }: { color: string }) {
  const seed = DemoConfig.parseHexColor(color);
  // The dark theme's tones come from the colour library: shown once it is there.
  const [, schemesArrived] = useReducer((n: number) => n + 1, 0);
  const exact = DemoPalette.isExact(seed);
  useEffect(() => {
    if (!exact) DemoPalette.loadSchemes().then(schemesArrived, () => {});
  }, [exact]);
  const light = DemoPalette.of(seed, false);
  const dark = DemoPalette.of(seed, true);
  const note = adjustmentNote(light, dark);
  const hex = DemoConfig.colorToHex(seed).toUpperCase();

  return (
    <Box sx={{ mt: 1.5 }}>
      <Box
        role="img"
        aria-label={`Pratinjau ${hex}: tombol utama dan tombol teks di tema terang dan gelap`}
        sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}
      >
        {[light, dark].map((palette) => (
          <Box
            key={palette.dark ? "dark" : "light"}
            data-preview={palette.dark ? "dark" : "light"}
            sx={{
              bgcolor: palette.page,
              border: `1px solid ${palette.cardBorder}`,
              borderRadius: "12px",
              p: 1.25,
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
              gap: 0.75,
            }}
          >
            <Box component="span" sx={{ fontSize: 11, fontWeight: 700, color: palette.text }}>
              {palette.dark ? "Tema Gelap" : "Tema Terang"}
            </Box>
            <Box
              component="span"
              data-sample="filled"
              sx={{
                ...brandFillStyle(palette),
                ...SAMPLE,
              }}
            >
              Simpan
            </Box>
            <Box component="span" data-sample="text" sx={{ ...SAMPLE, color: palette.primary }}>
              Batal
            </Box>
          </Box>
        ))}
      </Box>
      {note !== null && (
        <Typography sx={{ color: "text.secondary", fontSize: 12, lineHeight: 1.45, mt: 0.75 }}>
          {`ℹ️ ${note}`}
        </Typography>
      )}
    </Box>
  );
}

const SAMPLE = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minHeight: 36,
  borderRadius: "10px",
  fontSize: 13,
  fontWeight: 700,
} as const;
