import type { DemoPalette } from "./demo-palette";

/**
 * Builds the component library's theme of a palette ahead (fetching the library's theme code if
 * need be), so that showing the palette later only restyles: a theme costs more than a frame to
 * build on a slow phone. A stand-in palette is skipped; its theme would not be kept.
 */
export async function prepareTheme(palette: DemoPalette): Promise<void> {
  if (!palette.exact) return;
  const { DemoTheme } = await import("./demo-theme");
  DemoTheme.of(palette);
}
