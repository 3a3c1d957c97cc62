import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from "react";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import OfflineBoltRounded from "@mui/icons-material/OfflineBoltRounded";
import CloudDoneOutlined from "@mui/icons-material/CloudDoneOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HomeRounded from "@mui/icons-material/HomeRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import MapOutlined from "@mui/icons-material/MapOutlined";
import MapRounded from "@mui/icons-material/MapRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import appIconUrl from "../../assets/images/app_icon_128.png";
import type { MapView } from "../platform/map-tile-views";
import { warmUpPdfEngine } from "../platform/pdf-pages";
import type { DemoAppController } from "../services/demo-app-controller";
import { useAppRoutes } from "../ui/app-routes";
import { useMessageBarInset } from "../ui/message-bar";
import { ObservableValue } from "../ui/observable-value";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { showWhiteLabelCustomizerSheet } from "../views/white-label-sheet-loader";
import { prefetchOfficeMap } from "../views/office-map-loader";
import { DemoDashboardTab } from "./dashboard-tab";
import { DemoAssetsTab } from "./assets-tab";
import { DemoDocumentsTab } from "./documents-tab";
import { DemoAreasTab } from "./areas-tab";
import { DemoAdminTab } from "./demo-admin-tab";
import { DemoWiPreviewScreen } from "./wi-preview-screen";
import { ThemeToggleButton } from "../views/theme-toggle-button";
import { BasicIconButton, BasicTooltip } from "../views/basic-controls";
import { brandColorOn, withOpacity } from "../theme/brand-color";
import type { DemoPalette } from "../theme/demo-palette";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import { DemoQueryProvider } from "../ui/demo-query-provider";
import { OutOfSight } from "../ui/out-of-sight";
import { useReadyWhileHidden } from "../ui/ready-while-hidden";
import { tapOnRelease } from "../ui/tap-on-release";
import { whenIdle } from "../ui/when-idle";
import { StatusColor } from "../theme/status-colors";
import { brandInk, paletteColor, paletteTint, schemeColor } from "../theme/color-variables";
import "./main-shell.css";

const NAV_BAR_HEIGHT = 72;

// The mode banner's brand tint: stronger in the dark theme, where a faint one would vanish. Its
// icon takes from the tint's contrast, so it is asked with the text margin; dark's text is white.
const bannerTint = (p: DemoPalette) => (p.dark ? 0.25 : 0.1);
const BANNER_FILL = paletteColor("banner-fill", (p) => withOpacity(p.brand, bannerTint(p)));
const BANNER_ICON = paletteColor("banner-icon", (p) =>
  brandColorOn(p, p.brand, "text", "bar", bannerTint(p)),
);
const BANNER_TEXT = paletteColor("banner-text", (p) =>
  p.dark ? "#FFFFFF" : brandColorOn(p, p.brand, "text", "bar", bannerTint(p)),
);
// A press on a tab that is not selected: a faint state layer of the text colour.
const PRESSED_LAYER = schemeColor("rgba(15,23,42,0.1)", "rgba(255,255,255,0.1)");

interface TabEntry {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

const TABS: readonly TabEntry[] = [
  { label: "Beranda", icon: <HomeOutlined />, selectedIcon: <HomeRounded /> },
  { label: "Asset", icon: <Inventory2Outlined />, selectedIcon: <Inventory2Rounded /> },
  { label: "Dokumen", icon: <DescriptionOutlined />, selectedIcon: <DescriptionRounded /> },
  { label: "Area", icon: <MapOutlined />, selectedIcon: <MapRounded /> },
  { label: "Demo", icon: <TuneRounded />, selectedIcon: <TuneRounded /> },
];

/** What a first tap would wait for longest: the map and the PDF engine with its worker running. */
function prefetchTapTargets(): void {
  prefetchOfficeMap();
  warmUpPdfEngine();
}

// The scanner and its decoder load only when first needed.
const loadScannerPage = () =>
  import("./barcode-scanner-page").then(({ DemoBarcodeScannerPage }) => <DemoBarcodeScannerPage />);

/** The screen after login: brand header, mode banner and five tabs that stay alive once mounted. */
export function DemoMainShell({ controller }: { controller: DemoAppController }) {
  return (
    <DemoThemeScope>
      <DemoQueryProvider controller={controller}>
        <ShellScreen controller={controller} />
      </DemoQueryProvider>
    </DemoThemeScope>
  );
}

function ShellScreen({ controller }: { controller: DemoAppController }) {
  useMessageBarInset(NAV_BAR_HEIGHT);

  const [tabIndex, setTabIndex] = useState(0);
  const [scrolled, setScrolled] = useState<readonly boolean[]>([false, false, false, false, false]);
  // Owned by the shell for its whole life; the documents tab listens to it.
  const [docsTabRequest] = useState(() => new ObservableValue(0));
  const docsTabRequestSeq = useRef(0);
  // The areas tab builds its map (and loads the map code) only once it has been opened.
  const [areasTabOpened] = useState(() => new ObservableValue(false));
  // The view the areas tab's map is asked to move to; each request is a new object.
  const [mapViewRequest] = useState(() => new ObservableValue<MapView | null>(null));
  useEffect(() => {
    if (tabIndex === 3) areasTabOpened.value = true;
  }, [areasTabOpened, tabIndex]);
  // The tab on screen mounts first; the others follow one per idle moment after it has painted,
  // so the first tab waits for nothing. Each builds in a background render that a tap interrupts:
  // built at once, a big tab held the tap up for its whole render. A tab tapped before its turn
  // mounts at once.
  const [mounted, setMounted] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0));
  const isMounted = (index: number) => mounted[index] === true || index === tabIndex;
  const nextToMount = TABS.findIndex((_, i) => !isMounted(i));
  useEffect(() => {
    if (nextToMount < 0) return;
    return whenIdle(() =>
      startTransition(() => setMounted((prev) => prev.map((v, i) => v || i === nextToMount))),
    );
  }, [nextToMount]);
  // The first idle moment starts fetching what the map and the PDF preview need: the download
  // runs while the tabs mount, so that both are ready a few seconds after the login.
  useEffect(() => whenIdle(prefetchTapTargets), []);
  useEffect(() => {
    setMounted((prev) =>
      prev[tabIndex] === true ? prev : prev.map((v, i) => v || i === tabIndex),
    );
  }, [tabIndex]);

  const openWiDocs = useCallback(() => {
    setTabIndex(2);
    docsTabRequestSeq.current += 1;
    // The last digit names the WI sub-tab; the tens make every request a new value.
    docsTabRequest.value = docsTabRequestSeq.current * 10 + 1;
  }, [docsTabRequest]);

  const showMapView = useCallback(
    (view: MapView) => {
      setTabIndex(3);
      mapViewRequest.value = { ...view };
    },
    [mapViewRequest],
  );

  const onTabScroll = useCallback((index: number, event: UIEvent<HTMLElement>) => {
    const under = event.currentTarget.scrollTop > 0;
    setScrolled((prev) =>
      prev[index] === under ? prev : prev.map((v, i) => (i === index ? under : v)),
    );
  }, []);

  // Built once: the tab views must keep their state while the shell re-renders.
  const views = useMemo(
    () => [
      <DemoDashboardTab key="0" controller={controller} onOpenWiDocs={openWiDocs} />,
      <DemoAssetsTab key="1" controller={controller} scannerPage={loadScannerPage} />,
      <DemoDocumentsTab
        key="2"
        controller={controller}
        tabRequest={docsTabRequest}
        wiPreview={(doc) => <DemoWiPreviewScreen controller={controller} doc={doc} />}
      />,
      <DemoAreasTab
        key="3"
        controller={controller}
        tabOpened={areasTabOpened}
        viewRequest={mapViewRequest}
      />,
      <DemoAdminTab key="4" controller={controller} onShowMapView={showMapView} />,
    ],
    [areasTabOpened, controller, docsTabRequest, mapViewRequest, openWiDocs, showMapView],
  );

  // A tab switch renders the two panels that change and the bar: the header and the other
  // panels are memoised on what they show.
  return (
    <>
      <ShellHeader controller={controller} scrolled={scrolled[tabIndex] === true} />
      <main className="shell-main">
        {views.map((view, index) => (
          <TabPanel
            key={index}
            index={index}
            hidden={index !== tabIndex}
            mounted={isMounted(index)}
            view={view}
            onTabScroll={onTabScroll}
          />
        ))}
      </main>

      <NavigationBar selected={tabIndex} onSelect={setTabIndex} />
    </>
  );
}

/**
 * The brand header with its actions, and the mode banner under it. A tab switch between a
 * scrolled and an unscrolled tab changes the bar's attribute alone: its content and the banner
 * are memoised on the controller and follow it themselves. Both are plain elements: they are in
 * the frame a login opens, which builds no library styles.
 */
const ShellHeader = memo(function ShellHeader({
  controller,
  scrolled,
}: {
  controller: DemoAppController;
  scrolled: boolean;
}) {
  return (
    <>
      <header className="shell-bar" data-scrolled={scrolled}>
        <ShellToolbar controller={controller} />
      </header>
      <ModeBanner controller={controller} />
    </>
  );
});

const ShellToolbar = memo(function ShellToolbar({ controller }: { controller: DemoAppController }) {
  useController(controller);
  const context = useScreenContext();
  const routes = useAppRoutes();

  const brand = controller.brand;

  const logout = useCallback(() => {
    controller.logout();
    context.navigation.replace(routes.login);
  }, [context, controller, routes]);

  return (
    <div className="shell-toolbar">
      <div className="shell-brand">
        <img src={appIconUrl} alt="" width={28} height={28} />
        <div className="shell-brand-names">
          <h1 className="shell-app-name">{brand.appName}</h1>
          <p className="shell-company">{brand.companyName}</p>
        </div>
      </div>
      <BasicTooltip title="Ganti Nama Klien (White-Label)">
        <BasicIconButton
          icon="paletteOutlined"
          aria-label="Ganti Nama Klien (White-Label)"
          onClick={() => void showWhiteLabelCustomizerSheet(context, controller)}
          style={{ color: brandInk("icon", "bar") }}
        />
      </BasicTooltip>
      <ThemeToggleButton controller={controller} />
      <BasicTooltip title="Kembali ke Layar Pitch">
        <button
          type="button"
          className="basic-icon-button"
          aria-label="Kembali ke Layar Pitch"
          onClick={logout}
          style={{ color: StatusColor.red }}
        >
          <LogoutRounded />
        </button>
      </BasicTooltip>
    </div>
  );
});

// The banner's colours, as the variables its stylesheet draws with.
const BANNER_STYLE = {
  "--shell-banner-fill": BANNER_FILL,
  "--shell-banner-icon": BANNER_ICON,
  "--shell-banner-text": BANNER_TEXT,
} as CSSProperties;

/** The mode banner: live with the server's address, or offline. */
const ModeBanner = memo(function ModeBanner({ controller }: { controller: DemoAppController }) {
  useController(controller);
  return (
    <div role="status" className="shell-banner" style={BANNER_STYLE}>
      <span className="shell-banner-icon">
        {controller.offlineDemoMode ? <OfflineBoltRounded /> : <CloudDoneOutlined />}
      </span>
      {/* One line: a long address ends in an ellipsis; the server dialog and the Demo tab show
          it in full. */}
      <p className="shell-banner-text">
        {controller.offlineDemoMode
          ? "MODE DEMO OFFLINE • Data simulasi terisolasi di HP"
          : `MODE DEMO LIVE • Terhubung ke ${controller.serverUrl}`}
      </p>
    </div>
  );
});

const TabPanel = memo(function TabPanel({
  index,
  hidden,
  mounted,
  view,
  onTabScroll,
}: {
  index: number;
  hidden: boolean;
  mounted: boolean;
  view: ReactNode;
  onTabScroll: (index: number, event: UIEvent<HTMLElement>) => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // An empty panel has nothing to keep ready until its tab mounts.
  useReadyWhileHidden(panel, hidden && mounted);
  return (
    <div
      ref={panel}
      role="tabpanel"
      aria-label={TABS[index]?.label}
      aria-hidden={hidden || undefined}
      onScroll={(event) => onTabScroll(index, event)}
      className="shell-tab-panel"
    >
      {/* A hidden tab follows the controller in the background. The view is the same element on
          every render, so showing or hiding the tab renders nothing inside it. */}
      {mounted && <OutOfSight hidden={hidden}>{view}</OutOfSight>}
    </div>
  );
});

// The bar's height and colours, as the variables its stylesheet draws with.
const NAV_STYLE = {
  "--shell-nav-height": `${NAV_BAR_HEIGHT}px`,
  "--shell-nav-fill": schemeColor("#FFFFFF", "#0B1120"),
  "--shell-nav-pill": paletteTint("primary", 0.14, 0.28),
  "--shell-nav-pill-pressed": paletteTint("primary", 0.22, 0.38),
  "--shell-nav-pressed": PRESSED_LAYER,
} as CSSProperties;

/**
 * Material 3 style bottom bar. A tab switch renders the two buttons whose selection changes, and
 * they change only an attribute: the stylesheet shows the selection. A press tints the pill in
 * CSS rather than with a ripple, which would render in the frame that shows the tab.
 */
const NavigationBar = memo(function NavigationBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav aria-label="Navigasi utama" className="shell-nav" style={NAV_STYLE}>
      {TABS.map((tab, index) => (
        <NavigationButton
          key={tab.label}
          index={index}
          tab={tab}
          active={index === selected}
          onSelect={onSelect}
        />
      ))}
    </nav>
  );
});

const NavigationButton = memo(function NavigationButton({
  index,
  tab,
  active,
  onSelect,
}: {
  index: number;
  tab: TabEntry;
  active: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className="shell-nav-item"
      aria-current={active ? "page" : undefined}
      // A finger selects on lift, not on the click the browser sends a frame or more later.
      {...tapOnRelease(() => onSelect(index))}
    >
      <span className="shell-nav-pill">
        {tab.icon}
        {tab.selectedIcon}
      </span>
      <span className="shell-nav-label">{tab.label}</span>
    </button>
  );
});
