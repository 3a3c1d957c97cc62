/** The address the app is served from, as a link to its start page (e.g. "https://host/"). */
export function appAddress(): string {
  return new URL(import.meta.env.BASE_URL, window.location.origin).href;
}
