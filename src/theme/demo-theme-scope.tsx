import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { DemoTheme } from "./demo-theme";
import { useDemoPalette } from "./palette-context";

/**
 * The component library's theme for what it draws: the shell, every dialog, sheet and pushed page,
 * the message bar. The first screen draws without the library, so the theme is not provided at the
 * root but around each of these, all built from the one palette the root provides.
 */
export function DemoThemeScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={DemoTheme.of(useDemoPalette())}>{children}</ThemeProvider>;
}
