// The switch to a waiting version is done by a start of its own that runs no app at all. Chromium
// parks a waiting worker told to skip waiting when the page fetches through the old worker at that
// moment (the old one is stopped, restarted by the fetch, and the activation is dropped): the
// switch then hangs for minutes. A running app always has something under way (live data, idle
// loading), so the page starts again with only the splash, and switches once it is quiet.

import { VERSION_SWITCH_ASKED } from "./offline-app-state";

/** Left by a switch that did not come: this tab's starts then ask the presenter instead. */
const SWITCH_FAILED = "korvanta-demo:switch-failed";

/** After the page's load, so that the browser's own follow-up requests (icon, manifest) are over. */
const QUIET_MS = 400;
/** How long a quiet switch may take before the app starts as it is, with the prompt again. */
const SWITCH_WAIT_MS = 6_000;

/** Starts the page again to take the waiting version ("Muat Ulang"). */
export function requestVersionSwitch(): void {
  window.name = VERSION_SWITCH_ASKED;
  window.location.reload();
}

/** Whether a switch failed in this tab: the app then waits for the presenter's "Muat Ulang". */
export function versionSwitchFailed(): boolean {
  return window.name === SWITCH_FAILED;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Run first by a start asked to switch (`versionSwitchAsked`): it waits until the page is quiet,
 * lets the waiting version take over and reloads into it, resolving true (the app must not start).
 * False when nothing waits or the switch did not come in time.
 */
export async function switchToWaitingVersion(): Promise<boolean> {
  window.name = "";
  const container = navigator.serviceWorker;
  if (container === undefined) return false;
  await pageLoaded();
  await pause(QUIET_MS);
  const waiting = (await container.getRegistration())?.waiting ?? null;
  if (waiting === null) return false;
  const switched = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), SWITCH_WAIT_MS);
    container.addEventListener(
      "controllerchange",
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    waiting.postMessage({ type: "SKIP_WAITING" });
  });
  if (!switched) {
    window.name = SWITCH_FAILED;
    return false;
  }
  window.location.reload();
  return true;
}
