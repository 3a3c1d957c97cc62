// Time from tapping a PDF document in the WI list to its first page on screen, against bare
// pdf.js fetching and drawing the same page of the same file in the same browser. Each run
// starts in a fresh browser context, so the document is not cached yet and the PDF code is
// loaded on demand, as on a first opening.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { startIsolatedServer } from "../e2e/isolated-server";
import { findChromium } from "../scripts/chromium-path.mjs";
import { median } from "./stats";

const RUNS = 5;
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

async function baselineBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: "silent",
    build: {
      write: false,
      lib: {
        entry: fileURLToPath(new URL("./pdfjs-baseline-page.ts", import.meta.url)),
        formats: ["iife"],
        name: "PdfBaseline",
        fileName: "pdf-baseline",
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk === undefined) throw new Error("no baseline script");
  return chunk.code;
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

async function bareFirstPage(browser: Browser, url: string, script: string): Promise<number> {
  const workerName = readdirSync(`${ROOT}dist/assets`).find((f) => f.startsWith("pdf.worker"));
  if (workerName === undefined) throw new Error("build the app first: no pdf.js worker in dist");
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.route(`${url}__pdf-baseline`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>pdf</title>" }),
  );
  await page.goto(`${url}__pdf-baseline`);
  await page.addScriptTag({ content: script });
  const ms = await page.evaluate(
    ([file, worker, fonts]) =>
      (
        window as unknown as {
          PdfBaseline: {
            renderFirstPage(a: string, b: string, c: string, w: number): Promise<number>;
          };
        }
      ).PdfBaseline.renderFirstPage(file, worker, fonts, 1320),
    [
      `${url}api/wi-documents/WI-DEMO-02/file`,
      `${url}assets/${workerName}`,
      `${url}pdfjs/standard_fonts/`,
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
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareFirstPage(browser, url, script));
      app.push(await appFirstPage(browser, url));
    }
    const [a, b] = [median(app), median(bare)];
    console.log("PDF first page, tap in the WI list to page on screen (median of 5)");
    console.log(`  app ${a.toFixed(0)} ms, bare pdf.js ${b.toFixed(0)} ms`);
    console.log(`  app / bare pdf.js: ${(a / b).toFixed(2)}x (goal: at most 1.5)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
