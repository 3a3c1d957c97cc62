import { DemoConfig } from "../config/demo-config";

/** What is drawn in a colour: icons and edges need 3:1 against their surface, text 4.5:1. */
export type BrandInk = "icon" | "text";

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
 * The colour itself where it reaches `ratio` against every one of `backgrounds`, else the same
 * hue darkened (towards black) or lightened (towards white), just as far as that needs.
 */
export function shadeReaching(
  color: string,
  backgrounds: readonly string[],
  ratio: number,
  lighten: boolean,
): string {
  const towards = lighten ? "#FFFFFF" : "#000000";
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(color, towards, step / 20);
    if (backgrounds.every((b) => contrastRatio(candidate, b) >= ratio)) return candidate;
  }
  return towards;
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
  return shadeReaching(color, [background], MIN_CONTRAST[ink], dark);
}

// Where white does not read on a fill, its dark tone aims well past the line, as Material's
// on-colours (tone 10 of the palette) do: a label sits on a pale brand, not at the limit, and a
// secondary text drawn at 80 % opacity still reads. Black where the hue cannot get there.
const DARK_ON_FILL_CONTRAST = 9;

/**
 * What to draw text and icons in on a fill of `fillHex`: white where white reaches 4.5:1, else
 * the fill's own hue darkened until it reads. The fill itself is never changed.
 */
export function onFillColor(fillHex: string): string {
  if (contrastRatio("#FFFFFF", fillHex) >= MIN_CONTRAST.text) return "#FFFFFF";
  return shadeReaching(fillHex, [fillHex], DARK_ON_FILL_CONTRAST, false);
}

/**
 * The 1 px edge of a fill on `surfaces`: the fill itself where it stands out 3:1 from each of
 * them, else its own hue darkened (light theme) or lightened (dark theme) until it does.
 */
export function fillEdgeColor(fillHex: string, surfaces: readonly string[], dark: boolean): string {
  return shadeReaching(fillHex, surfaces, MIN_CONTRAST.icon, dark);
}
