import { useTheme, type Theme } from "@mui/material/styles";
import { DemoConfig } from "../config/demo-config";
import {
  MIN_CONTRAST,
  contrastRatio,
  surfaceColor,
  type BrandInk,
  type BrandSurface,
} from "./brand-color";

function mix(from: string, to: string, amount: number): string {
  const a = DemoConfig.parseHexColor(from);
  const b = DemoConfig.parseHexColor(to);
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount);
  };
  return DemoConfig.colorToHex(
    (0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0),
  ).toUpperCase();
}

/**
 * A colour fixed by its meaning (the status green, amber and red, the accent sky) to draw a text
 * or an icon in, on a surface, optionally on a tint of itself (a badge). The hue carries the
 * meaning and stays; where the colour itself would not read (amber on white, green on a dark
 * card), it is darkened on light surfaces and lightened on dark ones, just as far as the text or
 * icon contrast needs. Fills keep the colour itself.
 */
export function fixedColorOn(
  theme: Theme,
  colorHex: string,
  ink: BrandInk,
  surface: BrandSurface = "card",
  tint = 0,
): string {
  const status = DemoConfig.colorToHex(DemoConfig.parseHexColor(colorHex)).toUpperCase();
  const background = mix(surfaceColor(theme, surface), status, tint);
  const towards = theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(status, towards, step / 20);
    if (contrastRatio(candidate, background) >= MIN_CONTRAST[ink]) return candidate;
  }
  return towards;
}

/** `fixedColorOn` for the current theme. */
export function useFixedColorOn(
  colorHex: string,
  ink: BrandInk,
  surface: BrandSurface = "card",
  tint = 0,
): string {
  return fixedColorOn(useTheme(), colorHex, ink, surface, tint);
}
