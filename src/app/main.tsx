import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";
import { DemoAppController } from "../services/demo-app-controller";
import { DemoWiCacheService } from "../services/wi-cache-service";
import { openBrowserPreferences } from "../platform/local-storage-preferences-store";
import { FetchHttpClient } from "../platform/fetch-http-client";
import { OpfsFileSystem } from "../platform/opfs-file-system";
import { defaultServerUrl, openedSpaceServerUrl } from "./default-server-url";
import { KorvantaDemoApp } from "./korvanta-demo-app";
import "../theme/roboto.css";

// Precaches the app shell so that after one visit the app opens with no network at all.
registerSW({ immediate: true });

const controller = new DemoAppController({
  preferences: openBrowserPreferences(),
  httpClient: new FetchHttpClient(),
  wiCache: new DemoWiCacheService(new OpfsFileSystem()),
  defaultServerUrl: defaultServerUrl(),
  openedServerUrl: openedSpaceServerUrl(),
});

async function start(): Promise<void> {
  try {
    await controller.init();
  } catch {
    // Unreadable preferences must not keep the demo from opening: it starts with the defaults.
  }
  document.title = `${controller.brand.appName} Demo`;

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
}

void start();
