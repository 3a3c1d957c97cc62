// Time from tapping a PDF document in the WI list to its first page on screen, against bare
// pdf.js fetching and drawing the same page of the same file in the same browser. Each run
// starts in a fresh browser context, so the document is not cached yet and the PDF code is
// loaded on demand, as on a first opening. The bare side is timed twice: with pdf.js evaluated
// inside the timed window like the app's (the goal's baseline), and with it evaluated before
// (stricter). One unmeasured round of each side warms the browser and the server.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "@playwright/test";
import { startIsolatedServer } from "../test/isolated-server";
import { bundleForPage } from "../test/page-bundle";
import { findChromium } from "../scripts/chromium-path.mjs";
import { median, range } from "./stats";

const RUNS = 7;
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

function baselineBundle(): Promise<string> {
  // Minified, as the app's own build is.
  return bundleForPage(new URL("./pdfjs-baseline-page.ts", import.meta.url), "PdfBaseline", {
    minify: true,
  });
}

async function appFirstPage(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("button", { name: /^Karyawan \/ Teknisi Lapangan/ }).click();
  await page
    .getByRole("navigation", { name: "Navigasi utama" })
    .getByRole("button", { name: "Dokumen", exact: true })
    .click();
  await page.getByRole("tab", { name: "WI Project (Offline)" }).click();
  const card = page.getByRole("button").filter({ hasText: "WI-OPS-02" });
  await card.waitFor();
  // Plain text, not a function: tsx would add helpers the page does not have.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    let start = 0;
    document.addEventListener("click", () => { start ||= performance.now(); }, true);
    const observer = new MutationObserver(async () => {
      const img = document.querySelector('img[alt="WI-OPS-02 halaman 1"]');
      if (img === null) return;
      observer.disconnect();
      await img.decode();
      await new Promise(requestAnimationFrame);
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  })`);
  await card.tap();
  const ms = await shown;
  await context.close();
  return ms;
}

/**
 * Bare pdf.js in a blank page. `preloaded`: its library is evaluated before the clock starts;
 * otherwise the clock starts first, as the app's starts before its pdf.js chunk loads (the bare
 * side is still spared the chunk's download).
 */
async function bareFirstPage(
  browser: Browser,
  url: string,
  script: string,
  preloaded: boolean,
): Promise<number> {
  const workerName = readdirSync(`${ROOT}dist/assets`).find((f) => f.startsWith("pdf.worker"));
  if (workerName === undefined) throw new Error("build the app first: no pdf.js worker in dist");
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.route(`${url}__pdf-baseline`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>pdf</title>" }),
  );
  await page.goto(`${url}__pdf-baseline`);
  if (preloaded) await page.addScriptTag({ content: script });
  const ms = await page.evaluate(
    ([code, file, worker, assets]) => {
      const start = performance.now();
      if (code !== "") {
        const tag = document.createElement("script");
        tag.textContent = code;
        document.head.append(tag);
      }
      return (
        window as unknown as {
          PdfBaseline: {
            renderFirstPage(
              t0: number,
              a: string,
              b: string,
              c: string,
              w: number,
            ): Promise<number>;
          };
        }
      ).PdfBaseline.renderFirstPage(start, file, worker, assets, 1320);
    },
    [
      preloaded ? "" : script,
      `${url}api/wi-documents/WI-DEMO-02/file`,
      `${url}assets/${workerName}`,
      `${url}pdfjs/`,
    ] as const,
  );
  await context.close();
  return ms;
}

export async function runPdfFirstPageBench(): Promise<void> {
  const server = await startIsolatedServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const url = `${server.url}/`;
    const script = await baselineBundle();
    const sides = [
      { name: "app", samples: [] as number[], run: () => appFirstPage(browser, url) },
      {
        name: "bare pdf.js",
        samples: [] as number[],
        run: () => bareFirstPage(browser, url, script, false),
      },
      {
        name: "bare pdf.js, library evaluated before the clock",
        samples: [] as number[],
        run: () => bareFirstPage(browser, url, script, true),
      },
    ];
    for (const side of sides) await side.run();
    // Each round starts with another side, so no side always runs on the heels of the same one.
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < sides.length; k++) {
        const side = sides[(i + k) % sides.length]!;
        side.samples.push(await side.run());
      }
    }
    const [app, bare, preloaded] = sides.map((side) => median(side.samples)) as [
      number,
      number,
      number,
    ];
    console.log(`PDF first page, tap in the WI list to page on screen (median of ${RUNS})`);
    for (const side of sides) {
      const [low, high] = range(side.samples);
      console.log(
        `  ${side.name}: ${median(side.samples).toFixed(0)} ms (${low.toFixed(0)}–${high.toFixed(0)})`,
      );
    }
    console.log(`  app / bare pdf.js: ${(app / bare).toFixed(2)}x (goal: at most 1.5)`);
    console.log(
      `  app / bare pdf.js with its library evaluated before: ${(app / preloaded).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
