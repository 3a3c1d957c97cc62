import { registerSW } from "virtual:pwa-register";
import type { OfflineAppState } from "./offline-app-state";
import { requestVersionSwitch, versionSwitchFailed } from "./version-switch";

/** Where the build writes how many files the worker precaches (scripts/precache-size.mjs). */
const PRECACHE_SIZE_URL = "/precache-size.json";
const UPDATE_CHECK_MS = 60 * 60 * 1000;

async function readExpectedFiles(state: OfflineAppState): Promise<void> {
  try {
    const reply = await fetch(PRECACHE_SIZE_URL, { cache: "no-cache" });
    const json: unknown = await reply.json();
    const entries = (json as { entries?: unknown } | null)?.entries;
    if (typeof entries === "number" && entries > 0) state.expectedFiles.value = entries;
  } catch {
    // Offline or an older server: progress is then shown without a total.
  }
}

/**
 * Registers the service worker. A new version waits for the presenter ("Muat Ulang"); only a
 * version that was already waiting when the app started, with the login screen still showing,
 * is taken at once, since nothing is under way then. Either way the page starts again to switch
 * (version-switch.ts).
 */
export function startServiceWorker(state: OfflineAppState, onLoginScreen: () => boolean): void {
  if (!("serviceWorker" in navigator)) {
    state.filesStored.value = false;
    return;
  }
  void readExpectedFiles(state);
  let takenAtStart = false;
  registerSW({
    immediate: true,
    // Another tab took the new version, and with it this one.
    onNeedReload: () => window.location.reload(),
    onOfflineReady() {
      state.filesStored.value = true;
      state.storing.value = false;
      state.becameReady.value = true;
    },
    onNeedRefresh() {
      // A turn later: a version found waiting at start is taken below, without a prompt.
      setTimeout(() => {
        if (takenAtStart) return;
        // With no version in control, a worker installed from elsewhere is a first install.
        if (navigator.serviceWorker.controller === null) {
          void navigator.serviceWorker.ready.then(() => {
            state.filesStored.value = true;
            state.storing.value = false;
            state.becameReady.value = true;
          });
          return;
        }
        state.pendingUpdate.value = requestVersionSwitch;
      }, 0);
    },
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      if (registration.active !== null) {
        state.filesStored.value = true;
      } else {
        state.filesStored.value ??= false;
        state.storing.value = state.filesStored.value === false;
      }
      if (
        registration.waiting !== null &&
        registration.active !== null &&
        onLoginScreen() &&
        !versionSwitchFailed()
      ) {
        takenAtStart = true;
        requestVersionSwitch();
      }
      // A deployed version is looked for when the app returns to the screen, and hourly.
      const check = () => void registration.update().catch(() => {});
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") check();
      });
    },
    onRegisterError() {
      state.filesStored.value = false;
    },
  });
}
