import { useDeferredValue, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { DemoTheme } from "../theme/demo-theme";
import { DemoPaletteContext, useDemoPalette } from "../theme/palette-context";
import { useOutOfSight } from "./out-of-sight";

/**
 * The component library's theme for what it draws: the shell, every dialog, sheet and pushed page,
 * the message bar. The first screen draws without the library, so the theme is not provided at the
 * root but around each of these, all built from the one palette the root provides.
 *
 * Out of sight (a hidden tab) the palette follows a change in the background, after what is on
 * screen has restyled and painted.
 */
export function DemoThemeScope({ children }: { children: ReactNode }) {
  const current = useDemoPalette();
  const deferred = useDeferredValue(current);
  const palette = useOutOfSight() ? deferred : current;
  return (
    <DemoPaletteContext.Provider value={palette}>
      <ThemeProvider theme={DemoTheme.of(palette)}>{children}</ThemeProvider>
    </DemoPaletteContext.Provider>
  );
}
