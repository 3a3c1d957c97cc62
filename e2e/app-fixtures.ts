import { test as base, expect, type Page } from "@playwright/test";

/** Preference keys as the app stores them in localStorage. */
export const Prefs = {
  serverUrl: "korvanta_demo_server_url",
  offlineMode: "korvanta_demo_offline_mode",
  darkMode: "korvanta_demo_dark_mode",
  brandJson: "korvanta_demo_brand_json",
} as const;

/** The "Gunakan GPS Perangkat" switch, as stored. */
export const DEVICE_GPS_PREF = "korvanta_demo_use_device_gps";

/** A loopback port nothing listens on: requests to it fail at once. */
export const UNREACHABLE_SERVER = "http://127.0.0.1:9";

export const GREEN_BRAND = {
  companyName: "PT Hijau Daya Energi",
  appName: "FieldPro Hijau",
  tagline: "Platform Absensi GPS, Kunjungan Lapangan, Aset & WI Dokumen",
  primaryColor: "#047857",
};

const NO_MOTION_CSS = `*, *::before, *::after {
  transition-duration: 0s !important; transition-delay: 0s !important;
  animation-duration: 0s !important; animation-delay: 0s !important; }`;

interface AppFixtures {
  /** Preferences present before the app's first start in this test (once, not on reload). */
  preferences: Record<string, string>;
}

export const test = base.extend<AppFixtures>({
  preferences: [{}, { option: true }],
  page: async ({ page, preferences }, use) => {
    await page.addInitScript(
      ({ prefs, css }) => {
        if (localStorage.getItem("__e2e_seeded") === null) {
          for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
          localStorage.setItem("__e2e_seeded", "1");
        }
        const style = () => {
          const el = document.createElement("style");
          el.textContent = css;
          document.head.append(el);
        };
        if (document.head) style();
        else document.addEventListener("DOMContentLoaded", style, { once: true });
      },
      { prefs: preferences, css: NO_MOTION_CSS },
    );
    await use(page);
  },
});

export { expect };

/** The app's stored preferences, as the next start would read them. */
export async function storedPreferences(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    Object.values(Prefs),
  );
}

/** The computed background colour of an element, as "rgb(r, g, b)". */
export async function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Waits until the service worker is installed and controls the page (the precache is complete). */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}
