// What a user waits for after a tap in the shell, on the phone of phone.ts: a tab tap until the
// tab is painted with its content (against the same tap in the bare page's shell), and the Area
// tab's first visit until its map with the pins is painted (tiles aside). Each round is a fresh
// context; the shell has settled (its first loads and idle work done) before the first tap, as a
// presenter's phone would be. App and bare rounds alternate.
//
// `tsx bench/tap-to-paint.bench.ts [dist]` times an existing build (another version's, for a
// before/after); without one it builds the app first.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "@playwright/test";
import { BARE, buildPages, type BuiltPages } from "./built-pages";
import {
  type FigureDef,
  type FigureRow,
  figureRow,
  printFigures,
  alternateRounds,
  type RoundRun,
} from "./figures";
import {
  PHONE,
  PROFILE,
  ROUNDS,
  panelPainted,
  phoneTab,
  runInBrowser,
  settle,
  startBothServers,
  tabButton,
  tapToPaint,
} from "./phone";

const TABS = ["Beranda", "Asset", "Dokumen", "Demo"] as const;
type Figure = (typeof TABS)[number] | "map";

export const TAP_FIGURES: Record<Figure, FigureDef> = {
  ...(Object.fromEntries(
    TABS.map((label) => [
      label,
      { name: `tab tap -> ${label} painted`, unit: "ms", goal: { of: "app", atMost: 100 } },
    ]),
  ) as Record<(typeof TABS)[number], FigureDef>),
  map: {
    name: "Area first visit -> map painted",
    unit: "ms",
    goal: { of: "app", atMost: 300, label: "<= 300 ms (tiles aside)" },
  },
};

/** In the page: the Area panel shows its map with the office pins. */
const MAP_PAINTED = panelPainted(
  "Area",
  `panel.querySelector(".leaflet-container") !== null &&
    panel.querySelectorAll(".office-pin, .leaflet-marker-icon").length > 0`,
);

/** Into the shell with `tile`, the shell settled, then each tab in turn (Beranda last). */
async function measureRound(
  browser: Browser,
  url: string,
  tile: string,
  withMap: boolean,
  record: (name: Figure, value: number) => void,
): Promise<void> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    const { page } = await phoneTab(context);
    await page.goto(url);
    await page.getByRole("button", { name: tile }).first().tap();
    await tabButton(page, "Beranda").waitFor();
    await settle(page);
    for (const label of [...TABS.slice(1), TABS[0]]) {
      record(label, await tapToPaint(page, tabButton(page, label), { until: panelPainted(label) }));
      await settle(page);
    }
    if (withMap) {
      record("map", await tapToPaint(page, tabButton(page, "Area"), { until: MAP_PAINTED }));
    }
  } finally {
    await context.close();
  }
}

/** `pages` built already, or the app at `appDist` (else built) with a bare page built here. */
export async function runTapToPaintBench(
  options: { pages?: BuiltPages; appDist?: string } = {},
): Promise<FigureRow[]> {
  return runInBrowser(Object.values(TAP_FIGURES), "tap", async (bench) => {
    const { browser } = bench;
    const pages = options.pages ?? buildPages(bench.dir, options.appDist);
    const { demo, bare } = await startBothServers(pages, bench);
    const names = Object.keys(TAP_FIGURES) as Figure[];
    const sides: Record<"app" | "bare", RoundRun<Figure>> = {
      app: (record) =>
        measureRound(browser, `${demo.url}/`, "Karyawan / Teknisi Lapangan", true, record),
      bare: (record) => measureRound(browser, `${bare.url}/`, BARE.tile, false, record),
    };
    // One unmeasured round warms the browser and the server.
    await sides.app(() => undefined).catch(() => undefined);
    const samples = await alternateRounds(names, ROUNDS, sides);
    return [
      ...TABS.map((label) =>
        figureRow(TAP_FIGURES[label], samples.app.get(label), samples.bare.get(label)),
      ),
      figureRow(TAP_FIGURES.map, samples.app.get("map")),
    ];
  });
}

export const TAP_TITLE = `Taps in the shell, app against the bare page's shell: ${PROFILE}, ${ROUNDS} alternating rounds`;

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2];
  const rows = await runTapToPaintBench({
    appDist: dist === undefined ? undefined : resolve(dist),
  });
  printFigures(TAP_TITLE, rows);
}
