import { createContext, useContext } from "react";
import { DemoPalette } from "./demo-palette";
import { DEFAULT_SEED } from "./scheme-colors";

/**
 * The palette of the brand and theme mode shown now; the app root provides it. Only for what needs
 * colour values rather than the page's variables (the first screen, the map's pins, a document's
 * own colours): a change renders every reader again, in a background render after the frame
 * that starts it.
 */
export const DemoPaletteContext = createContext<DemoPalette>(DemoPalette.of(DEFAULT_SEED, false));

export function useDemoPalette(): DemoPalette {
  return useContext(DemoPaletteContext);
}
