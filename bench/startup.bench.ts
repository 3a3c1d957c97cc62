// Start-up and the gestures around it, in the built app and in the bare React page, on the phone
// of phone.ts: cold start until the login tile is painted and tappable, the start-up JS as sent,
// a repeat start in a new tab (the app from its service worker, the bare page from the HTTP
// cache), the re-brand, the tile tap into the shell (live and offline) and the shell's theme
// toggle. App and bare page alternate round by round, each round in a fresh browser context.
//
// `tsx bench/startup.bench.ts [dist]` times an existing build; without one it builds the app.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Locator, Page } from "@playwright/test";
import { BARE, buildPages, type BuiltPages } from "./built-pages";
import {
  type FigureDef,
  type FigureRow,
  figureRow,
  printFigures,
  alternateRounds,
} from "./figures";
import {
  NETWORK,
  PHONE,
  PROFILE,
  ROUNDS,
  SURFACE_COLOURS,
  panelPainted,
  phoneTab,
  runInBrowser,
  serviceWorkerInControl,
  settle,
  startBothServers,
  startRelay,
  stopServiceWorkers,
  tapToPaint,
  usableAt,
  watchUsable,
} from "./phone";
import { median } from "./stats";

export const STARTUP_FIGURES = {
  cold: {
    name: "cold start: login tile painted, tappable",
    unit: "ms",
    goal: { of: "ratio", atMost: 1.2 },
  },
  repeat: {
    name: "repeat start, new tab (app: service worker)",
    unit: "ms",
    goal: { of: "ratio", atMost: 1.15 },
  },
  js: { name: "start-up JS as sent", unit: "kB", goal: { of: "app", atMost: 75 } },
  tileLive: {
    name: "tile tap -> first tab painted, live",
    unit: "ms",
    goal: {
      of: "app",
      atMost: NETWORK.latency + 300,
      label: `<= RTT + 300 = ${NETWORK.latency + 300} ms`,
    },
  },
  tileOffline: {
    name: "tile tap -> first tab painted, offline",
    unit: "ms",
    goal: { of: "app", atMost: 300 },
  },
  theme: {
    name: "theme toggle in the shell -> paint",
    unit: "ms",
    goal: { of: "app", atMost: 100 },
  },
  rebrand: {
    name: 're-brand "Terapkan" -> next paint',
    unit: "ms",
    goal: { of: "app", atMost: 100 },
  },
} satisfies Record<string, FigureDef>;

type Figure = keyof typeof STARTUP_FIGURES | "jsFiles";
const NAMES = [...Object.keys(STARTUP_FIGURES), "jsFiles"] as Figure[];

/** One side of the comparison: where it is served and how its gestures are made. */
interface Subject {
  url: string;
  /** Text of the button whose being usable ends a start. */
  tile: string;
  serviceWorker: boolean;
  toDark: string;
  /** Opens whatever the re-brand needs and gives the button that applies it. */
  rebrand(page: Page): Promise<Locator>;
  /** Puts the subject's network off (or on again), where its offline tap is timed. */
  setOffline?: (offline: boolean) => void;
  /** Back to the brand it started with, after a round re-branded it. */
  reset(): Promise<void>;
}

/** In the page: the brand colour as the login header shows it. */
const HEADER_COLOUR = `getComputedStyle(document.querySelector("header")).backgroundColor`;

/** Bytes (as sent: compressed, headers included) and number of the JS files a start fetched. */
async function startUpJs(page: Page, until: number): Promise<{ kB: number; files: number }> {
  return page.evaluate<{ kB: number; files: number }>(`(() => {
    const js = performance.getEntriesByType("resource").filter((e) =>
      /\\.m?js$/.test(new URL(e.name).pathname) && e.startTime <= ${until});
    return { kB: js.reduce((sum, e) => sum + e.transferSize, 0) / 1000, files: js.length };
  })()`);
}

async function measureRound(
  browser: Browser,
  subject: Subject,
  record: (name: Figure, value: number) => void,
): Promise<void> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: watchUsable(subject.tile) });
    // Cold: nothing cached, no service worker yet.
    const first = await phoneTab(context, { cacheDisabled: true });
    await first.page.goto(subject.url);
    const coldMs = await usableAt(first.page);
    record("cold", coldMs);
    const js = await startUpJs(first.page, coldMs);
    record("js", js.kB);
    record("jsFiles", js.files);

    // Once more with the cache on, so the HTTP cache holds the bare page and the service worker
    // has taken over the app; then a new tab starts it again. The worker takes control first, so
    // that each side's new tab is its second start from its own cache: reloaded before that, the
    // app came from the network again, and the new tab was its first start from the worker, which
    // the bare page never measures (the browser builds a script's code cache on such a start).
    await first.cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
    if (subject.serviceWorker) await serviceWorkerInControl(first.page);
    await first.page.reload();
    await usableAt(first.page);
    await first.page.waitForLoadState("networkidle");
    await first.page.close();
    const second = await phoneTab(context);
    // A phone stops an idle worker; a repeat start later wakes it.
    if (subject.serviceWorker) await stopServiceWorkers(second.page);
    await second.page.goto(subject.url);
    record("repeat", await usableAt(second.page));
    const page = second.page;
    // The idle work done, as a presenter's phone would have it before the first tap.
    await settle(page, 1_000);

    const apply = await subject.rebrand(page);
    record("rebrand", await tapToPaint(page, apply, { changes: HEADER_COLOUR }));
    // The sheet closed and the message shown, before the next tap.
    await page.waitForTimeout(1_500);

    const tile = page.getByRole("button", { name: subject.tile }).first();
    record("tileLive", await tapToPaint(page, tile, { until: panelPainted(undefined) }));
    await settle(page, 1_000);
    const toggle = page.getByRole("button", { name: subject.toDark, exact: true });
    record("theme", await tapToPaint(page, toggle, { changes: SURFACE_COLOURS }));

    if (subject.setOffline !== undefined) {
      // A new tab on a phone without network: the app comes from its service worker.
      subject.setOffline(true);
      try {
        const offline = await phoneTab(context, { offline: true });
        await offline.page.goto(subject.url);
        await usableAt(offline.page);
        await settle(offline.page, 1_000);
        const offlineTile = offline.page.getByRole("button", { name: subject.tile }).first();
        const ms = await tapToPaint(offline.page, offlineTile, { until: panelPainted(undefined) });
        record("tileOffline", ms);
      } finally {
        subject.setOffline(false);
      }
    }
  } finally {
    await context.close();
    await subject.reset();
  }
}

/** `pages` built already, or the app at `appDist` (else built) with a bare page built here. */
export async function runStartupBench(
  options: { pages?: BuiltPages; appDist?: string } = {},
): Promise<FigureRow[]> {
  return runInBrowser(Object.values(STARTUP_FIGURES), "startup", async (bench) => {
    const { browser } = bench;
    const pages = options.pages ?? buildPages(bench.dir, options.appDist);
    const { demo, bare } = await startBothServers(pages, bench);
    // Both behind a relay, so that both take the same path and the app's can go offline.
    const demoRelay = await startRelay(demo.url);
    bench.closeAfter(() => demoRelay.close());
    const bareRelay = await startRelay(bare.url);
    bench.closeAfter(() => bareRelay.close());
    const startBrand = (await demo.app.inject({ method: "GET", url: "/api/branding" })).json<{
      data: Record<string, string>;
    }>().data;

    const subjects = {
      app: {
        url: `${demoRelay.url}/`,
        tile: "Admin / HRD Manager",
        serviceWorker: true,
        toDark: "Mode Gelap",
        rebrand: async (page: Page) => {
          await page.getByRole("button", { name: "Personalisasi Nama Klien", exact: true }).tap();
          await page.getByRole("radio", { name: "Emerald Energy" }).tap();
          const apply = page.getByRole("button", { name: "Terapkan Branding Live" });
          await apply.waitFor();
          // The sheet's slide-in done and the chosen chip drawn, as a presenter would tap.
          await page.waitForTimeout(800);
          return apply;
        },
        setOffline: (offline: boolean) => demoRelay.setOffline(offline),
        // The re-brand went to the server too: the next round starts from the default brand.
        reset: async () => {
          await demo.app.inject({ method: "PUT", url: "/api/branding", payload: startBrand });
        },
      },
      bare: {
        url: `${bareRelay.url}/`,
        tile: BARE.tile,
        serviceWorker: false,
        toDark: BARE.toDark,
        rebrand: async (page: Page) => page.getByRole("button", { name: BARE.rebrand }),
        reset: async () => undefined,
      },
    } satisfies Record<string, Subject>;

    const samples = await alternateRounds(NAMES, ROUNDS, {
      app: (record) => measureRound(browser, subjects.app, record),
      bare: (record) => measureRound(browser, subjects.bare, record),
    });

    const { app, bare: base } = samples;
    const files = app.get("jsFiles").values;
    return [
      figureRow(STARTUP_FIGURES.cold, app.get("cold"), base.get("cold")),
      figureRow(STARTUP_FIGURES.repeat, app.get("repeat"), base.get("repeat")),
      {
        ...figureRow(STARTUP_FIGURES.js, app.get("js"), base.get("js")),
        ...(files.length === 0 ? {} : { note: `in ${median(files)} files` }),
      },
      figureRow(STARTUP_FIGURES.tileLive, app.get("tileLive")),
      figureRow(STARTUP_FIGURES.tileOffline, app.get("tileOffline")),
      figureRow(STARTUP_FIGURES.theme, app.get("theme"), base.get("theme")),
      figureRow(STARTUP_FIGURES.rebrand, app.get("rebrand"), base.get("rebrand")),
    ];
  });
}

export const STARTUP_TITLE = `Start-up and gestures, app against a bare React page: ${PROFILE}, ${ROUNDS} alternating rounds`;

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2];
  const rows = await runStartupBench({ appDist: dist === undefined ? undefined : resolve(dist) });
  printFigures(STARTUP_TITLE, rows);
}
