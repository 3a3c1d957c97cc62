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
