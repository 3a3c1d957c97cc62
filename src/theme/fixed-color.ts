import { DemoConfig } from "../config/demo-config";
import { surfaceColor, type Backdrop, type BrandSurface } from "./brand-color";
import { mix, readableShade, type BrandInk } from "./color-math";

/**
 * A colour fixed by its meaning (the status green, amber and red, the accent sky) to draw a text
 * or an icon in, on a surface, optionally on a tint of itself (a badge). The hue carries the
 * meaning and stays; where the colour itself would not read (amber on white, green on a dark
 * card), it is darkened on light surfaces and lightened on dark ones, just as far as the text or
 * icon contrast needs. Fills keep the colour itself.
 */
export function fixedColorOn(
  backdrop: Backdrop,
  colorHex: string,
  ink: BrandInk,
  surface: BrandSurface = "card",
  tint = 0,
): string {
  const status = DemoConfig.colorToHex(DemoConfig.parseHexColor(colorHex)).toUpperCase();
  const background = mix(surfaceColor(backdrop, surface), status, tint);
  return readableShade(status, background, ink, backdrop.dark);
}
