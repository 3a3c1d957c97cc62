import { useEffect, useRef } from "react";
import { browserOfflineCaches, type OfflineCaches } from "../platform/offline-caches";
import type { DemoAppController } from "../services/demo-app-controller";
import { useMessageBar } from "./message-bar";
import { offlineApp, precachePercent, type OfflineAppState } from "./offline-app-state";
import { StatusColor } from "../theme/status-colors";

export interface OfflineAppMessagesProps {
  controller: DemoAppController;
  state?: OfflineAppState;
  caches?: OfflineCaches;
}

/**
 * Says on the message bar what the service worker does for offline use: that the app is stored,
 * that a new version waits, and, once, how far the download has got when offline mode starts
 * before it is complete. Draws nothing itself.
 */
export function OfflineAppMessages({
  controller,
  state = offlineApp,
  caches = browserOfflineCaches,
}: OfflineAppMessagesProps) {
  const { showMessage } = useMessageBar();

  useEffect(
    () =>
      state.becameReady.subscribe(() => {
        if (state.becameReady.value) {
          showMessage("✓ Aplikasi siap dipakai offline", { background: StatusColor.green });
        }
      }),
    [showMessage, state],
  );

  useEffect(
    () =>
      state.pendingUpdate.subscribe(() => {
        const apply = state.pendingUpdate.value;
        if (apply !== null) {
          showMessage("Versi baru tersedia", { action: { label: "Muat Ulang", onAction: apply } });
        }
      }),
    [showMessage, state],
  );

  const progressShown = useRef(false);
  useEffect(() => {
    let wasOffline = controller.offlineDemoMode;
    let loggedIn = controller.currentUser !== null;
    return controller.subscribe(() => {
      const offline = controller.offlineDemoMode;
      const switchedOn = offline && !wasOffline;
      const loggedInOffline = offline && controller.currentUser !== null && !loggedIn;
      wasOffline = offline;
      loggedIn = controller.currentUser !== null;
      if (!(switchedOn || loggedInOffline) || progressShown.current) return;
      // Only while a worker is storing them: without one (plain http on a LAN address) nothing
      // is on its way, and the card says so.
      if (!state.storing.value) return;
      progressShown.current = true;
      void caches.precacheEntries().then((stored) => {
        const percent = precachePercent(stored, state.expectedFiles.value);
        showMessage(`Menyiapkan mode offline…${percent === null ? "" : ` ${percent} %`}`);
      });
    });
  }, [caches, controller, showMessage, state]);

  return null;
}
