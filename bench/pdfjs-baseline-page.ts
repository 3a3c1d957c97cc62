// Bare pdf.js for the first-page benchmark: fetch, open and draw page 1, nothing else.
// Bundled on the fly by pdf-first-page.bench.ts; never part of the app.
import { GlobalWorkerOptions, PDFWorker, getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

let worker: PDFWorker | undefined;

/** Starts pdf.js's worker and resolves once it runs, as the app does while the shell is idle. */
export async function startWorker(workerSrc: string): Promise<void> {
  GlobalWorkerOptions.workerSrc = workerSrc;
  worker = new PDFWorker();
  await worker.promise;
}

/**
 * Milliseconds from `start` until page 1 of `fileUrl` is fetched, drawn `widthPx` wide and a
 * frame has passed, in the worker started before if there is one. Opened with the app's options,
 * so both sides do the same work.
 */
export async function renderFirstPage(
  start: number,
  fileUrl: string,
  workerSrc: string,
  assetsUrl: string,
  widthPx: number,
): Promise<number> {
  GlobalWorkerOptions.workerSrc = workerSrc;
  const bytes = new Uint8Array(await (await fetch(fileUrl)).arrayBuffer());
  const doc = await getDocument({
    data: bytes,
    worker,
    standardFontDataUrl: `${assetsUrl}standard_fonts/`,
    useSystemFonts: false,
    cMapUrl: `${assetsUrl}cmaps/`,
    cMapPacked: true,
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale: widthPx / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  canvas.style.width = "100%";
  document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  await new Promise(requestAnimationFrame);
  return performance.now() - start;
}
