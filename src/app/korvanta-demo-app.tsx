import { Component, useEffect, useMemo, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { DemoAppController } from "../services/demo-app-controller";
import { DemoTheme } from "../theme/demo-theme";
import { DemoLoginScreen } from "../screens/login-screen";
import { DemoMainShell } from "../screens/main-shell";
import { AppRoutesContext, type AppRoutes } from "../ui/app-routes";
import { MessageBarProvider } from "../ui/message-bar";
import { NavigationProvider } from "../ui/navigation";
import { useController } from "../ui/use-controller";

/** The application root: the brand and theme mode of the controller dress every screen. */
export function KorvantaDemoApp({ controller }: { controller: DemoAppController }) {
  useController(controller);
  const primary = controller.brand.primaryColor;
  const dark = controller.themeMode === "dark";
  const theme = useMemo(
    () => (dark ? DemoTheme.dark(primary) : DemoTheme.light(primary)),
    [dark, primary],
  );
  const appName = controller.brand.appName;

  useEffect(() => {
    document.title = `${appName} Demo`;
  }, [appName]);

  useEffect(() => {
    // The Android status bar and task switcher take the top bar's colour.
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    meta?.setAttribute("content", dark ? "#0B1120" : "#FFFFFF");
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
    // The splash's dark page colour outranks the theme's body colour: it must follow the toggle.
    document.documentElement.classList.toggle("korvanta-dark", dark);
  }, [dark]);

  const routes = useMemo<AppRoutes>(
    () => ({
      login: () => <DemoLoginScreen controller={controller} />,
      shell: () => <DemoMainShell controller={controller} />,
    }),
    [controller],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RenderFailureBoundary>
        <AppRoutesContext.Provider value={routes}>
          <MessageBarProvider>
            <NavigationProvider initial={routes.login} />
          </MessageBarProvider>
        </AppRoutesContext.Provider>
      </RenderFailureBoundary>
    </ThemeProvider>
  );
}

/** A screen that fails to render shows a calm way out instead of a blank page or a trace. */
class RenderFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        sx={{
          minHeight: "100dvh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 4,
          textAlign: "center",
        }}
      >
        <Typography variant="h6" sx={{ fontWeight: 800 }}>
          Terjadi kendala pada tampilan
        </Typography>
        <Typography color="text.secondary">Muat ulang aplikasi untuk melanjutkan demo.</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Muat Ulang
        </Button>
      </Box>
    );
  }
}
