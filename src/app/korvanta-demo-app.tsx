import {
  Activity,
  Component,
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import type { DemoAppController } from "../services/demo-app-controller";
import { DemoPalette } from "../theme/demo-palette";
import { DemoPaletteContext } from "../theme/palette-context";
import { prepareTheme } from "../theme/prepare-theme";
import { showPalette } from "../theme/root-colors";
import { DemoLoginScreen } from "../screens/login-screen";
import { AppRoutesContext, type AppRoutes } from "../ui/app-routes";
import { MessageBarProvider, loadMessageBarView } from "../ui/message-bar";
import { NavigationProvider } from "../ui/navigation";
import { OfflineAppMessages } from "../ui/offline-app-messages";
import { useControllerLook } from "../ui/use-controller";
import { whenIdle } from "../ui/when-idle";
import { BasicSpinner } from "../views/basic-controls";
import { loadServerConfigDialog } from "../views/server-config-dialog-loader";
import { loadWhiteLabelSheet } from "../views/white-label-sheet-loader";
import "./korvanta-demo-app.css";

// The shell and its tabs are most of the app's code and none of the login screen's: they load
// while the login screen sits idle, so that a tile tap finds them there.
type MainShellModule = typeof import("../screens/main-shell");
let mainShell: MainShellModule | undefined;
let shellArrived: (shell: MainShellModule) => void = () => {};
/** Resolves when the shell's code has arrived, without fetching it. */
const mainShellArrived = new Promise<MainShellModule>((resolve) => (shellArrived = resolve));
const loadMainShell = () =>
  import("../screens/main-shell").then((m) => {
    mainShell = m;
    shellArrived(m);
    return m;
  });
const LazyMainShell = lazy(() => loadMainShell().then((m) => ({ default: m.DemoMainShell })));

/**
 * The shell, drawn in the render that opens it once its code is there: through the lazy path a
 * first render suspends even then, and the shell then renders in slices between frames.
 */
function DemoMainShell({ controller }: { controller: DemoAppController }) {
  if (mainShell !== undefined) return <mainShell.DemoMainShell controller={controller} />;
  return (
    <Suspense fallback={<ShellLoading />}>
      <LazyMainShell controller={controller} />
    </Suspense>
  );
}

/**
 * The shell drawn once out of sight while the login screen idles, and never shown: its code runs
 * and its styles are inserted before the tap, so that the tap's own render only builds the tree.
 */
function ShellWarmUp({ controller }: { controller: DemoAppController }) {
  const [shell, setShell] = useState(mainShell);
  // Once drawn it goes: what it warmed up stays, and the tap has no hidden tree to remove.
  const [drawn, setDrawn] = useState(false);
  const onDrawn = useCallback(() => setDrawn(true), []);
  // Drawn as soon as the idle prefetch has brought the code, so that the login screen is quiet
  // again right after.
  useEffect(() => {
    if (shell !== undefined) return;
    let left = false;
    void mainShellArrived.then((m) => {
      if (!left) setShell(m);
    });
    return () => {
      left = true;
    };
  }, [shell]);
  // Into an element outside the document: nothing of it can be found, laid out or reached.
  const [detached] = useState(() => document.createElement("div"));
  if (shell === undefined || drawn) return null;
  return createPortal(
    <Activity mode="hidden">
      <shell.DemoMainShell controller={controller} />
      <Committed onCommitted={onDrawn} />
    </Activity>,
    detached,
  );
}

/**
 * Reports, after the commit of the hidden tree it ends, that the tree is drawn: a hidden tree
 * runs insertion effects only, and those may not update anything themselves.
 */
function Committed({ onCommitted }: { onCommitted: () => void }) {
  useInsertionEffect(() => {
    const timer = setTimeout(onCommitted, 0);
    return () => clearTimeout(timer);
  }, [onCommitted]);
  return null;
}

/** Fetches the code of what the login screen leads to. */
function prefetchCode(): void {
  void loadMainShell();
  void loadWhiteLabelSheet();
  void loadServerConfigDialog();
  void loadMessageBarView();
  void DemoPalette.loadSchemes();
}

/**
 * The application root: the brand and theme mode of the controller dress every screen, as the
 * colour variables it writes on the body (`showPalette`). It draws without the component
 * library, as the login screen does; what the library draws takes the same variables
 * (`DemoThemeScope`).
 */
export function KorvantaDemoApp({ controller }: { controller: DemoAppController }) {
  useEffect(() => whenIdle(prefetchCode), []);

  const routes = useMemo<AppRoutes>(
    () => ({
      login: () => (
        <>
          <DemoLoginScreen controller={controller} />
          <ShellWarmUp controller={controller} />
        </>
      ),
      shell: () => <DemoMainShell controller={controller} />,
    }),
    [controller],
  );

  // Made once: a change of the brand or the theme renders the look, not the tree under it.
  return (
    <BrandLook controller={controller}>
      <RenderFailureBoundary>
        <AppRoutesContext.Provider value={routes}>
          <MessageBarProvider>
            <NavigationProvider initial={routes.login} />
            <OfflineAppMessages controller={controller} />
          </MessageBarProvider>
        </AppRoutesContext.Provider>
      </RenderFailureBoundary>
    </BrandLook>
  );
}

/**
 * The brand and theme mode shown: written as the root's colour variables and provided as the
 * palette to what draws colours itself. It renders on every change of the controller; what it
 * wraps renders only where it reads the palette.
 */
function BrandLook({
  controller,
  children,
}: {
  controller: DemoAppController;
  children: ReactNode;
}) {
  useControllerLook(controller);
  const primary = controller.brand.primaryColor;
  const dark = controller.themeMode === "dark";
  // A brand colour met before the colour library has arrived gets a stand-in palette at once and
  // its exact one when the library is there.
  const exact = DemoPalette.isExact(primary);
  const [, setSchemesLoaded] = useState(false);
  useEffect(() => {
    if (exact) return;
    DemoPalette.loadSchemes().then(
      () => setSchemesLoaded(true),
      () => {}, // No library (offline before it was cached): the stand-in stays.
    );
  }, [exact]);
  const palette = DemoPalette.of(primary, dark);
  const appName = controller.brand.appName;

  // Before paint, so that the first frame shows its colours at once.
  useLayoutEffect(() => showPalette(palette), [palette]);

  useEffect(() => {
    document.title = `${appName} Demo`;
  }, [appName]);

  // The component library's colours of both brightnesses are worked out ahead, each in an idle
  // moment, so that a toggle only writes variables.
  useEffect(() => {
    const cancels = [false, true].map((brightness) =>
      whenIdle(() => void prepareTheme(DemoPalette.of(primary, brightness)).catch(() => {})),
    );
    return () => cancels.forEach((cancel) => cancel());
  }, [primary, exact]);

  // What draws colours itself follows in a background render once the browser is idle after the
  // frame that starts the change: that frame neither renders those readers nor walks the tree to
  // find them, and their render does not hold up its paint.
  const [drawnPalette, setDrawnPalette] = useState(palette);
  useEffect(() => {
    if (drawnPalette === palette) return;
    return whenIdle(() => startTransition(() => setDrawnPalette(palette)));
  }, [palette, drawnPalette]);
  return <DemoPaletteContext.Provider value={drawnPalette}>{children}</DemoPaletteContext.Provider>;
}

/** Shown only when the shell is opened before its code has arrived (a very slow network). */
function ShellLoading() {
  return (
    <div className="app-centered">
      <BasicSpinner label="Memuat aplikasi" />
    </div>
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
      <div className="app-centered app-failure">
        <h1 className="app-failure-title">Terjadi kendala pada tampilan</h1>
        <p className="app-failure-text">Muat ulang aplikasi untuk melanjutkan demo.</p>
        <button
          type="button"
          className="app-failure-button"
          onClick={() => window.location.reload()}
        >
          Muat Ulang
        </button>
      </div>
    );
  }
}
