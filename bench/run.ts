// `npm run bench [-- browser|server|extra|all ...]`: the speed figures side by side in one table,
// each against a baseline measured in the same run, so a busy machine shifts both sides alike.
// Without a group it runs the table's two groups (browser, server); "extra" runs the benchmarks
// that print figures of their own (engine internals, event fan-out, the WI parser).
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { buildPages } from "./built-pages";
import { runDashboardBench } from "./dashboard.bench";
import { runEventsBench } from "./events.bench";
import { type FigureDef, type FigureRow, failedRows, printFigures } from "./figures";
import { runFloodBench } from "./flood.bench";
import { runHtmlParserBench } from "./html-parser.bench";
import { INSTANCES_FIGURE, runInstancesBench } from "./instances.bench";
import { PDF_FIGURE, PDF_TITLE, runPdfFirstPageBench } from "./pdf-first-page.bench";
import { PROFILE } from "./phone";
import { runServerBench, SERVER_FIGURES } from "./server.bench";
import { runStartupBench, STARTUP_FIGURES, STARTUP_TITLE } from "./startup.bench";
import { runTapToPaintBench, TAP_FIGURES, TAP_TITLE } from "./tap-to-paint.bench";

/** The rows of `run`, or `defs` failed with its error when it could not run at all. */
async function rowsOf(defs: FigureDef[], run: () => Promise<FigureRow[]>): Promise<FigureRow[]> {
  try {
    return await run();
  } catch (error) {
    return failedRows(defs, error);
  }
}

/** `run`, with a line when it is done: the browser benchmarks print nothing until the table. */
async function timed(label: string, run: () => Promise<FigureRow[]>): Promise<FigureRow[]> {
  const start = Date.now();
  const rows = await run();
  console.log(`  ${label}: done in ${((Date.now() - start) / 60_000).toFixed(1)} min`);
  return rows;
}

async function browserRows(): Promise<FigureRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "bench-pages-"));
  try {
    // One build of each page for all three benchmarks.
    const pages = buildPages(dir);
    console.log(`${STARTUP_TITLE}\n${TAP_TITLE}\n${PDF_TITLE}`);
    return [
      ...(await timed("start-up", () => runStartupBench({ pages }))),
      ...(await timed("taps in the shell", () => runTapToPaintBench({ pages }))),
      ...(await timed("PDF", () => runPdfFirstPageBench({ appDist: pages.appDist }))),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function serverRows(): Promise<FigureRow[]> {
  return [
    ...(await rowsOf(Object.values(SERVER_FIGURES), runServerBench)),
    ...(await rowsOf([INSTANCES_FIGURE], runInstancesBench)),
  ];
}

async function extra(): Promise<FigureRow[]> {
  await runDashboardBench();
  await runFloodBench();
  await runEventsBench();
  await runHtmlParserBench();
  return [];
}

const BROWSER_FIGURES = [
  ...Object.values(STARTUP_FIGURES),
  ...Object.values(TAP_FIGURES),
  PDF_FIGURE,
];

const GROUPS: Record<string, () => Promise<FigureRow[]>> = {
  browser: () => rowsOf(BROWSER_FIGURES, browserRows),
  server: serverRows,
  extra,
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => name !== "all" && !(name in GROUPS));
if (unknown.length > 0) {
  console.error(
    `Unknown group ${unknown.join(", ")}: choose from ${Object.keys(GROUPS).join(", ")}, all`,
  );
  process.exit(2);
}
const groups = asked.includes("all")
  ? Object.keys(GROUPS)
  : asked.length > 0
    ? asked
    : ["browser", "server"];

const started = Date.now();
const rows: FigureRow[] = [];
for (const group of groups) rows.push(...(await GROUPS[group]!()));
if (rows.length > 0) {
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  printFigures(
    [
      "Figures: median (range) over the rounds; ratio app/baseline taken round by round",
      ...(groups.includes("browser") ? [`browser: ${PROFILE}`] : []),
      `${minutes} min`,
      `load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(" ")}`,
    ].join("; "),
    rows,
  );
}
