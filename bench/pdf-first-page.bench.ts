// A tap on a PDF document in the WI list until its first page is painted, on the phone of
// phone.ts, against bare pdf.js fetching and drawing the same page of the same file in a tab on
// the same phone. Each round starts in a fresh browser context, so the document is not cached;
// the app has settled in the shell first (its idle work, the PDF engine's warm-up among it, done),
// and the bare page has its library evaluated and its worker running before the clock starts: the
// floor a warmed-up engine could reach. App and bare rounds alternate, after one unmeasured round
// of each.
//
// `tsx bench/pdf-first-page.bench.ts [dist]` times an existing build; without one it builds one.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "@playwright/test";
import { bundleForPage } from "../test/page-bundle";
import { buildTheApp } from "./built-pages";
import {
  type FigureDef,
  type FigureRow,
  figureRow,
  printFigures,
  alternateRounds,
  type RoundRun,
} from "./figures";
import {
  DRAWN,
  PHONE,
  PROFILE,
  ROUNDS,
  phoneTab,
  runInBrowser,
  settle,
  startServer,
  tabButton,
  tapToPaint,
} from "./phone";

const DOCUMENT = { id: "WI-DEMO-02", code: "WI-OPS-02" };

export const PDF_FIGURE: FigureDef = {
  name: "WI PDF tap -> first page painted",
  unit: "ms",
  goal: { of: "app", atMost: 1500 },
};

function baselineBundle(): Promise<string> {
  // Minified, as the app's own build is.
  return bundleForPage(new URL("./pdfjs-baseline-page.ts", import.meta.url), "PdfBaseline", {
    minify: true,
  });
}

async function appFirstPage(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    const { page } = await phoneTab(context);
    await page.goto(url);
    await page.getByRole("button", { name: "Karyawan / Teknisi Lapangan" }).first().tap();
    await tabButton(page, "Beranda").waitFor();
    await settle(page);
    await tabButton(page, "Dokumen").tap();
    await page.getByRole("tab", { name: "WI Project (Offline)" }).tap();
    const card = page.getByRole("button").filter({ hasText: DOCUMENT.code });
    await card.waitFor();
    await settle(page);
    return await tapToPaint(
      page,
      card,
      {
        until: `(() => {
          const img = document.querySelector('img[alt="${DOCUMENT.code} halaman 1"]');
          return img !== null && img.complete && img.naturalWidth > 0 && ${DRAWN}(img);
        })()`,
      },
      60_000,
    );
  } finally {
    await context.close();
  }
}

/** Bare pdf.js in a blank tab, its library evaluated and its worker started before the clock. */
async function bareFirstPage(
  browser: Browser,
  url: string,
  script: string,
  workerName: string,
): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    const { page } = await phoneTab(context);
    await page.route(`${url}__pdf-baseline`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>pdf</title>" }),
    );
    await page.goto(`${url}__pdf-baseline`);
    await page.addScriptTag({ content: script });
    const workerUrl = JSON.stringify(`${url}assets/${workerName}`);
    await page.evaluate(`PdfBaseline.startWorker(${workerUrl})`);
    // Plain text, not a function: tsx would add helpers the page does not have.
    return await page.evaluate<number>(
      `PdfBaseline.renderFirstPage(performance.now(), ${JSON.stringify(
        `${url}api/wi-documents/${DOCUMENT.id}/file`,
      )}, ${workerUrl}, ${JSON.stringify(`${url}pdfjs/`)}, 1320)`,
    );
  } finally {
    await context.close();
  }
}

/** The app at `appDist` (else built here). */
export async function runPdfFirstPageBench(
  options: { appDist?: string } = {},
): Promise<FigureRow[]> {
  return runInBrowser([PDF_FIGURE], "pdf", async ({ browser, dir, closeAfter }) => {
    const appDist = options.appDist ?? join(dir, "app-dist");
    if (options.appDist === undefined) buildTheApp(appDist);
    const workerName = readdirSync(join(appDist, "assets")).find(
      (f) => f.startsWith("pdf.worker") && /\.m?js$/.test(f),
    );
    if (workerName === undefined) throw new Error("no pdf.js worker in the build");
    const server = await startServer(appDist, join(dir, "demo.sqlite"));
    closeAfter(() => server.app.close());
    const url = `${server.url}/`;
    const script = await baselineBundle();
    const sides: Record<"app" | "bare", RoundRun<"pdf">> = {
      app: async (record) => record("pdf", await appFirstPage(browser, url)),
      bare: async (record) => record("pdf", await bareFirstPage(browser, url, script, workerName)),
    };
    await sides.app(() => undefined).catch(() => undefined);
    await sides.bare(() => undefined).catch(() => undefined);
    const samples = await alternateRounds(["pdf"], ROUNDS, sides);
    return [figureRow(PDF_FIGURE, samples.app.get("pdf"), samples.bare.get("pdf"))];
  });
}

export const PDF_TITLE = `PDF first page, app against bare pdf.js: ${PROFILE}, ${ROUNDS} alternating rounds`;

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2];
  const rows = await runPdfFirstPageBench({
    appDist: dist === undefined ? undefined : resolve(dist),
  });
  printFigures(PDF_TITLE, rows);
}
