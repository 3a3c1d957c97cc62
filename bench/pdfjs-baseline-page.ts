// Bare pdf.js for the first-page benchmark: fetch, open and draw page 1, nothing else.
// Bundled on the fly by pdf-first-page.bench.ts; never part of the app.
import { GlobalWorkerOptions, getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

/** Milliseconds from the start until page 1 is drawn `widthPx` wide and a frame has passed. */
export async function renderFirstPage(
  fileUrl: string,
  workerSrc: string,
  fontsUrl: string,
  widthPx: number,
): Promise<number> {
  GlobalWorkerOptions.workerSrc = workerSrc;
  const start = performance.now();
  const bytes = new Uint8Array(await (await fetch(fileUrl)).arrayBuffer());
  const doc = await getDocument({
    data: bytes,
    standardFontDataUrl: fontsUrl,
    useSystemFonts: false,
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
