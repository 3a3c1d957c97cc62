import { DemoConfig } from "../config/demo-config";
import type { DemoPalette } from "./demo-palette";
import { useDemoPalette } from "./palette-context";

/** What is drawn in the brand colour: icons need 3:1 against their surface, text 4.5:1. */
export type BrandInk = "icon" | "text";

/** The surfaces a screen draws on, as the theme paints them. */
export type BrandSurface = "page" | "card" | "bar";

/** What a colour is drawn against: the brightness, the dark scheme's primary and the surfaces. */
export type Backdrop = Pick<DemoPalette, "dark" | "primary" | "page" | "surface">;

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

/** `from` moved towards `to` by `amount` (0 to 1), channel by channel. */
export function mix(from: string, to: string, amount: number): string {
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
 * The colour itself where it reads on `background`, else the same hue darkened on a light
 * background or lightened on a dark one, just as far as the ink's contrast needs.
 */
export function readableShade(
  color: string,
  background: string,
  ink: BrandInk,
  dark: boolean,
): string {
  const towards = dark ? "#FFFFFF" : "#000000";
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(color, towards, step / 20);
    if (contrastRatio(candidate, background) >= MIN_CONTRAST[ink]) return candidate;
  }
  return towards;
}

export function surfaceColor(backdrop: Backdrop, surface: BrandSurface): string {
  // The top bar and the page share the page colour; cards, sheets and dialogs the surface colour.
  return surface === "card" ? backdrop.surface : backdrop.page;
}

/**
 * The brand colour to draw an icon or a text in, straight on a surface. On a dark surface where
 * the brand would fade, the dark scheme's primary (made for dark surfaces from the same seed)
 * stands in; on a light surface a pale brand (a yellow, a sky blue) is darkened in its own hue
 * just enough to read. Fills keep the brand colour itself and never ask.
 */
export function brandColorOn(
  backdrop: Backdrop,
  brandHex: string,
  ink: BrandInk,
  surface: BrandSurface = "page",
): string {
  const brand = DemoConfig.colorToHex(DemoConfig.parseHexColor(brandHex));
  const background = surfaceColor(backdrop, surface);
  if (contrastRatio(brand, background) >= MIN_CONTRAST[ink]) return brand;
  return backdrop.dark ? backdrop.primary : readableShade(brand, background, ink, false);
}

/** `brandColorOn` for the current theme. */
export function useBrandColorOn(
  brandHex: string,
  ink: BrandInk,
  surface: BrandSurface = "page",
): string {
  return brandColorOn(useDemoPalette(), brandHex, ink, surface);
}

/** A "#RRGGBB" colour as a CSS colour with the given opacity (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const argb = DemoConfig.parseHexColor(hex);
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}
