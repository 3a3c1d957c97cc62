import { DemoConfig } from "../config/demo-config";
import {
  contrastRatio,
  fillEdgeColor,
  MIN_CONTRAST,
  mix,
  onFillColor,
  readableShade,
  type BrandInk,
} from "./color-math";
import type { DemoPalette } from "./demo-palette";

export type { BrandInk };

/** The surfaces a screen draws on, as the theme paints them. */
export type BrandSurface = "page" | "card" | "bar";

/** What a colour is drawn against: the brightness, the dark scheme's primary and the surfaces. */
export type Backdrop = Pick<DemoPalette, "dark" | "primary" | "page" | "surface">;

export function surfaceColor(backdrop: Backdrop, surface: BrandSurface): string {
  // The top bar and the page share the page colour; cards, sheets and dialogs the surface colour.
  return surface === "card" ? backdrop.surface : backdrop.page;
}

/**
 * The brand colour to draw an icon or a text in, straight on a surface. On a dark surface where
 * the brand would fade, the dark scheme's primary (made for dark surfaces from the same seed)
 * stands in; on a light surface a pale brand (a yellow, a sky blue) is darkened in its own hue
 * just enough to read. `tint` (0 to 1) is a tint of the brand laid over the surface, as under
 * the mode banner. Fills keep the brand colour itself and never ask.
 */
export function brandColorOn(
  backdrop: Backdrop,
  brandHex: string,
  ink: BrandInk,
  surface: BrandSurface = "page",
  tint = 0,
): string {
  const brand = DemoConfig.colorToHex(DemoConfig.parseHexColor(brandHex));
  const background = mix(surfaceColor(backdrop, surface), brand, tint);
  if (contrastRatio(brand, background) >= MIN_CONTRAST[ink]) return brand;
  return backdrop.dark ? backdrop.primary : readableShade(brand, background, ink, false);
}

/** The brand's fill, its text and icons, and its 1 px edge, as CSS properties of one element. */
export interface BrandFillStyle {
  backgroundColor: string;
  color: string;
  boxShadow: string;
}

/**
 * How to paint an element filled with the brand (a raised button, a brand header, the control
 * card, a selected chip, a badge): the exact brand colour, its on-colour, and an inset edge that
 * keeps a fill melting into the page (a near-black brand in the dark theme, a near-white one on a
 * white card) apart from it. Where the fill stands out by itself it has no edge.
 */
export function brandFillStyle(
  palette: Pick<DemoPalette, "brand" | "onBrand" | "brandEdge">,
): BrandFillStyle {
  return {
    backgroundColor: palette.brand,
    color: palette.onBrand,
    boxShadow:
      palette.brandEdge.toLowerCase() === palette.brand.toLowerCase()
        ? "none"
        : `inset 0 0 0 1px ${palette.brandEdge}`,
  };
}

/**
 * `brandFillStyle` for a fill of another colour (a role's fixed colour), on the page and the
 * cards of `backdrop`.
 */
export function fillStyle(
  backdrop: Pick<DemoPalette, "dark" | "page" | "surface">,
  fillHex: string,
): BrandFillStyle {
  return brandFillStyle({
    brand: fillHex,
    onBrand: onFillColor(fillHex),
    brandEdge: fillEdgeColor(fillHex, [backdrop.page, backdrop.surface], backdrop.dark),
  });
}

/** A "#RRGGBB" colour as a CSS colour with the given opacity (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const argb = DemoConfig.parseHexColor(hex);
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}
