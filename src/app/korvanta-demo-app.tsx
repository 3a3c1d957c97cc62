import { Component, Suspense, lazy, useEffect, useMemo, useState, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { DemoAppController } from "../services/demo-app-controller";
import { DemoTheme } from "../theme/demo-theme";
import { DemoLoginScreen } from "../screens/login-screen";
import { AppRoutesContext, type AppRoutes } from "../ui/app-routes";
import { MessageBarProvider } from "../ui/message-bar";
import { NavigationProvider } from "../ui/navigation";
import { useController } from "../ui/use-controller";
import { whenIdle } from "../ui/when-idle";
import { loadServerConfigDialog } from "../views/server-config-dialog-loader";
import { loadWhiteLabelSheet } from "../views/white-label-sheet-loader";

// The shell and its tabs are most of the app's code and none of the login screen's: they load
// while the login screen sits idle, so that a tile tap finds them there.
const loadMainShell = () => import("../screens/main-shell");
const DemoMainShell = lazy(() => loadMainShell().then((m) => ({ default: m.DemoMainShell })));

/** Fetches the code of what the login screen leads to. */
function prefetchCode(): void {
  void loadMainShell();
  void loadWhiteLabelSheet();
  void loadServerConfigDialog();
  void DemoTheme.loadSchemes();
}

/** The application root: the brand and theme mode of the controller dress every screen. */
export function KorvantaDemoApp({ controller }: { controller: DemoAppController }) {
  useController(controller);
  const primary = controller.brand.primaryColor;
  const dark = controller.themeMode === "dark";
  // A brand colour met before the colour library has arrived gets a stand-in theme at once and
  // its exact one when the library is there.
  const exact = DemoTheme.isExact(primary);
  const [, setSchemesLoaded] = useState(false);
  useEffect(() => {
    if (exact) return;
    DemoTheme.loadSchemes().then(
      () => setSchemesLoaded(true),
      () => {}, // No library (offline before it was cached): the stand-in theme stays.
    );
  }, [exact]);
  const theme = useMemo(
    () => (dark ? DemoTheme.dark(primary) : DemoTheme.light(primary)),
    // `exact` turns true once the library is there, and the theme is built again, exact.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dark, primary, exact],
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

  useEffect(() => whenIdle(prefetchCode), []);
  // Both brightnesses of the brand are built ahead, so a toggle only restyles.
  useEffect(
    () =>
      whenIdle(() => {
        DemoTheme.light(primary);
        DemoTheme.dark(primary);
      }),
    [primary],
  );

  const routes = useMemo<AppRoutes>(
    () => ({
      login: () => <DemoLoginScreen controller={controller} />,
      shell: () => (
        <Suspense fallback={<ShellLoading />}>
          <DemoMainShell controller={controller} />
        </Suspense>
      ),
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

/** Shown only when the shell is opened before its code has arrived (a very slow network). */
function ShellLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Memuat aplikasi"
      sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}
    >
      <CircularProgress />
    </Box>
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
        <Typography sx={{ color: "text.secondary" }}>
          Muat ulang aplikasi untuk melanjutkan demo.
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Muat Ulang
        </Button>
      </Box>
    );
  }
}
