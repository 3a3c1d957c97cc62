import { DEMO_SPACE_PATH_PREFIX, demoSpaceOfPath } from "../config/demo-space";

/**
 * The demo server the app talks to until the presenter sets another: a build-time setting, else
 * the origin that served the app (our own demo server serves app and API together).
 */
export function defaultServerUrl(): string {
  const configured = import.meta.env.VITE_DEMO_SERVER_URL;
  return typeof configured === "string" && configured.trim() !== ""
    ? configured.trim()
    : window.location.origin;
}

/**
 * The address of the demo space whose page the app was opened at (`<server>/s/<space>/`), or
 * undefined outside a space. A name the server would refuse is not taken up.
 */
export function openedSpaceServerUrl(): string | undefined {
  const space = demoSpaceOfPath(window.location.pathname);
  return space === null ? undefined : `${window.location.origin}${DEMO_SPACE_PATH_PREFIX}${space}`;
}
