import { brandColorOn, withOpacity, type BrandFillStyle, type BrandSurface } from "./brand-color";
import type { BrandInk } from "./color-math";
import type { DemoPalette } from "./demo-palette";
import { fixedColorOn } from "./fixed-color";
import { addColorSource } from "./root-colors";

/**
 * A colour worked out from the palette shown (the brand as text on a card, a status colour on a
 * tint of itself), as a `var()` to draw with. `name` names the colour and all it depends on
 * (letters, digits and dashes): the first derivation under a name is the one used.
 */
export function paletteColor(name: string, derive: (palette: DemoPalette) => string): string {
  const property = `--korvanta-${name}`;
  addColorSource(property, (palette) => ({ [property]: derive(palette) }));
  return `var(${property})`;
}

/** A colour that differs only between the light and the dark theme. */
export function schemeColor(light: string, dark: string): string {
  return paletteColor(`scheme-${cssName(light)}-${cssName(dark)}`, (p) => (p.dark ? dark : light));
}

/** A colour value or a number as a part of a custom property name. */
export function cssName(value: string | number): string {
  const text = typeof value === "number" ? String(Math.round(value * 1000)) : value;
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_|_$/g, "");
}

/**
 * `brandColorOn` for the brand and theme shown, as a CSS variable: it follows a re-brand or a
 * theme toggle without a render.
 */
export function brandInk(ink: BrandInk, surface: BrandSurface = "page", tint = 0): string {
  return paletteColor(`brand-${ink}-${surface}-${cssName(tint)}`, (p) =>
    brandColorOn(p, p.brand, ink, surface, tint),
  );
}

/** `brandFillStyle` for the brand and theme shown, in CSS variables. */
export const BRAND_FILL: BrandFillStyle = {
  backgroundColor: "var(--korvanta-brand)",
  color: "var(--korvanta-on-brand)",
  boxShadow: "var(--korvanta-brand-fill-edge)",
};

/** A colour of the palette shown with an opacity (0 to 1; another in the dark theme). */
export function paletteTint(
  key: "brand" | "onBrand" | "primary",
  opacity: number,
  darkOpacity = opacity,
): string {
  return paletteColor(`${cssName(key)}-a${cssName(opacity)}-${cssName(darkOpacity)}`, (p) =>
    withOpacity(p[key], p.dark ? darkOpacity : opacity),
  );
}

/** `fixedColorOn` for the theme shown, as a CSS variable: it follows a toggle without a render. */
export function fixedInk(
  colorHex: string,
  ink: BrandInk,
  surface: BrandSurface = "card",
  tint = 0,
): string {
  const name = `fixed-${cssName(colorHex)}-${ink}-${surface}-${cssName(tint)}`;
  return paletteColor(name, (p) => fixedColorOn(p, colorHex, ink, surface, tint));
}
