import type { DemoPalette } from "./demo-palette";
import { prepareRootColors } from "./root-colors";

/**
 * Works out the root's colour variables of a palette ahead, the component library's among them
 * (fetching the library's theme code if need be), so that showing the palette later only writes
 * them: working them out costs more than a frame on a slow phone. A stand-in palette is skipped; its values would not be kept.
 */
export async function prepareTheme(palette: DemoPalette): Promise<void> {
  if (!palette.exact) return;
  const { libraryVariables } = await import("./demo-theme");
  libraryVariables(palette);
  prepareRootColors(palette);
}
