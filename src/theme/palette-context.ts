import { createContext, useContext } from "react";
import { DemoPalette } from "./demo-palette";
import { DEFAULT_SEED } from "./scheme-colors";

/** The palette of the brand and theme mode shown now; the app root provides it. */
export const DemoPaletteContext = createContext<DemoPalette>(DemoPalette.of(DEFAULT_SEED, false));

export function useDemoPalette(): DemoPalette {
  return useContext(DemoPaletteContext);
}
