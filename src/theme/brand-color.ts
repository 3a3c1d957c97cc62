import { useTheme, type Theme } from "@mui/material/styles";
import { DemoConfig } from "../config/demo-config";

/** What is drawn in the brand colour: icons need 3:1 against their surface, text 4.5:1. */
export type BrandInk = "icon" | "text";

/** The surfaces a screen draws on, as the theme paints them. */
export type BrandSurface = "page" | "card" | "bar";

export const MIN_CONTRAST: Record<BrandInk, number> = { icon: 3, text: 4.5 };

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const argb = DemoConfig.parseHexColor(hex);
  return (
    0.2126 * channel((argb >> 16) & 0xff) +
    0.7152 * channel((argb >> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** The WCAG contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export function surfaceColor(theme: Theme, surface: BrandSurface): string {
  // The top bar and the page share the page colour; cards, sheets and dialogs the paper colour.
  return surface === "card" ? theme.palette.background.paper : theme.palette.background.default;
}

/**
 * The brand colour to draw an icon or a text in, straight on a surface. The brand is picked for
 * light pages: on a dark surface where it would fade, the dark scheme's primary (made for dark
 * surfaces from the same seed) stands in. Fills keep the brand colour itself and never ask.
 */
export function brandColorOn(
  theme: Theme,
  brandHex: string,
  ink: BrandInk,
  surface: BrandSurface = "page",
): string {
  const brand = DemoConfig.colorToHex(DemoConfig.parseHexColor(brandHex));
  if (theme.palette.mode !== "dark") return brand;
  return contrastRatio(brand, surfaceColor(theme, surface)) >= MIN_CONTRAST[ink]
    ? brand
    : theme.palette.primary.main;
}

/** `brandColorOn` for the current theme. */
export function useBrandColorOn(
  brandHex: string,
  ink: BrandInk,
  surface: BrandSurface = "page",
): string {
  return brandColorOn(useTheme(), brandHex, ink, surface);
}
