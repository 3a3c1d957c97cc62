import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { DemoAppController } from "../services/demo-app-controller";
import { LocationError, type DeviceLocation } from "../platform/device-location";
import { openBrowserPreferences } from "../platform/local-storage-preferences-store";
import { FetchHttpClient } from "../platform/fetch-http-client";
import { DemoPalette } from "../theme/demo-palette";
import { afterNextPaint } from "../ui/after-next-paint";
import { defaultServerUrl, openedSpaceServerUrl } from "../ui/default-server-url";
import { loadFirstFrameFonts } from "../ui/load-first-frame-fonts";
import { offlineApp, versionSwitchAsked } from "../ui/offline-app-state";
import { whenIdle } from "../ui/when-idle";
import { KorvantaDemoApp } from "./korvanta-demo-app";
import "../theme/roboto.css";
import "../theme/base.css";

/** The browser's location service, whose code loads with the first check-in that asks for it. */
const deviceLocation: DeviceLocation = {
  currentFix: () =>
    import("../platform/browser-device-location").then(
      ({ browserDeviceLocation }) => browserDeviceLocation.currentFix(),
      () => Promise.reject(new LocationError("unavailable")),
    ),
};

const controller = new DemoAppController({
  preferences: openBrowserPreferences(),
  httpClient: new FetchHttpClient(),
  // Its code loads with the WI cache, as one file.
  loadWiCache: () => import("./browser-wi-cache").then((m) => m.createBrowserWiCache()),
  defaultServerUrl: defaultServerUrl(),
  openedServerUrl: openedSpaceServerUrl(),
  location: deviceLocation,
});

async function start(): Promise<void> {
  // "Muat Ulang" starts the page again to take the new version, with only the splash up.
  if (versionSwitchAsked()) {
    const { switchToWaitingVersion } = await import("../ui/version-switch");
    if (await switchToWaitingVersion()) return;
  }
  const fonts = loadFirstFrameFonts();
  try {
    await controller.init();
  } catch {
    // Unreadable preferences must not keep the demo from opening: it starts with the defaults.
  }
  document.title = `${controller.brand.appName} Demo`;
  // A stored brand other than the default needs the colour library for an exact first frame; it
  // is local (precached) code, and without it the frame still comes, a shade off.
  if (!DemoPalette.isExact(controller.brand.primaryColor)) {
    await DemoPalette.loadSchemes().catch(() => {});
  }

  await fonts;

  const container = document.getElementById("root");
  if (container === null) return;
  const root = createRoot(container);
  // Commit the first frame at once, so the static splash gives way to a finished screen.
  flushSync(() =>
    root.render(
      <StrictMode>
        <KorvantaDemoApp controller={controller} />
      </StrictMode>,
    ),
  );
  document.getElementById("splash")?.remove();

  afterNextPaint(() => {
    // The first frame shows the stored brand whatever the network does; the live brand follows,
    // and restyles the app only when it differs.
    void controller.fetchBranding();
    // What a tile tap needs is there before the tap, also with no network.
    whenIdle(() => void controller.loadParts().catch(() => {}));
    // Precaches the app so that after one visit it opens with no network at all. Loaded late:
    // the worker helper is no part of the first frame.
    void import("../ui/service-worker").then(({ startServiceWorker }) =>
      startServiceWorker(offlineApp, () => controller.currentUser === null),
    );
  });
}

void start();
