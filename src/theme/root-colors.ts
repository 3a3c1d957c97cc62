import { paletteVariables, type DemoPalette } from "./demo-palette";

/** Colour variables worked out from a palette: custom property name to CSS value ("" drops it). */
export type ColorSource = (palette: DemoPalette) => Record<string, string>;

const sources = new Map<string, ColorSource>();
let shown: DemoPalette | undefined;

// An unchanged value restyles nothing, so every value is simply written again.
function write(values: Record<string, string>): void {
  const style = document.documentElement.style;
  for (const name in values) style.setProperty(name, values[name]!);
}

/**
 * Shows a palette: every colour the app draws with is a CSS variable on the root element, and
 * this is the one place that writes them. A theme toggle or a re-brand thus restyles every
 * surface without rendering any component again.
 */
export function showPalette(palette: DemoPalette): void {
  if (palette === shown) return;
  shown = palette;
  write(paletteVariables(palette));
  sources.forEach((source) => write(source(palette)));
}

/**
 * Adds variables that follow the palette shown, under a key naming what they are worked out
 * from: the same key is one source. Written at once when a palette is shown already.
 */
export function addColorSource(key: string, source: ColorSource): void {
  if (sources.has(key)) return;
  sources.set(key, source);
  if (shown !== undefined) write(source(shown));
}
