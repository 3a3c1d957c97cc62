import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { DEMO_THEME } from "../theme/demo-theme";

/**
 * The component library's theme for what it draws: the shell, every dialog, sheet and pushed page,
 * the message bar. The first screen draws without the library, so the theme is not provided at the
 * root but around each of these.
 *
 * The theme never changes: its colours are CSS variables that the app root writes on the body for
 * the brand and brightness shown (root-colors.ts), and the root element carries the brightness
 * class. So the library keeps no mode and no stylesheet of its own here, and a toggle
 * or a re-brand renders nothing below this scope.
 */
export function DemoThemeScope({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider
      theme={DEMO_THEME}
      defaultMode="light"
      colorSchemeNode={null}
      storageManager={null}
      disableStyleSheetGeneration
    >
      {children}
    </ThemeProvider>
  );
}
