import { ObservableValue } from "./observable-value";

/**
 * What the service worker has told the app, for the message bar and the readiness card. Small
 * on purpose: it is part of the start-up code, and the worker's own helper loads later.
 */
export class OfflineAppState {
  /** Whether every app file is stored for offline starts; null until the worker answers. */
  readonly filesStored = new ObservableValue<boolean | null>(null);
  /** True while a first worker is storing the files; false where none can (no secure origin). */
  readonly storing = new ObservableValue(false);
  /** True once the files became stored during this run (the first visit): said once. */
  readonly becameReady = new ObservableValue(false);
  /** How many files the build precaches, once the app has asked its server. */
  readonly expectedFiles = new ObservableValue<number | null>(null);
  /** Switches to the new version that waits, reloading the app; null while none waits. */
  readonly pendingUpdate = new ObservableValue<(() => void) | null>(null);
}

/**
 * What a start is asked to do about a waiting version (version-switch.ts), carried by the tab's
 * window name: it lives through a reload, and reading it costs nothing, where the first read of
 * session storage holds the start up for a round trip to the browser.
 */
export const VERSION_SWITCH_ASKED = "korvanta-demo:switch-version";

export function versionSwitchAsked(): boolean {
  return window.name === VERSION_SWITCH_ASKED;
}

/** The app's one instance, filled in by the service-worker helper. */
export const offlineApp = new OfflineAppState();

/** The version of the running code, from the build (vite.config.ts). */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION ?? "dev";

/** How far the precache has got, in whole percent below 100 until it is complete. */
export function precachePercent(stored: number, expected: number | null): number | null {
  if (expected === null || expected <= 0) return null;
  return Math.min(99, Math.floor((stored * 100) / expected));
}
