// Loaded on demand by pdf-pages.ts: the legacy build runs on the phones' older browsers too.
import { PDFWorker, getDocument, type PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import { PDF_CMAPS_URL, PDF_STANDARD_FONTS_URL, PdfAssetFactory } from "./pdf-assets";

const JPEG_QUALITY = 0.9;

/**
 * Opens the file's bytes in pdf.js on the given running worker script, which the caller starts
 * beside the loading of this module (pdf.js keeps one PDFWorker per port).
 */
export async function openPdf(bytes: Uint8Array, port: Worker): Promise<PDFDocumentProxy> {
  return getDocument({
    // pdf.js takes ownership of the buffer it is given; the caller's copy stays intact.
    data: bytes.slice(),
    worker: PDFWorker.create({ port }),
    standardFontDataUrl: PDF_STANDARD_FONTS_URL,
    useSystemFonts: false,
    // Glyphs are drawn as outlines: a font face added to the document would have the browser
    // lay out every text of the app (the tabs kept out of sight too) again, once per font.
    disableFontFace: true,
    cMapUrl: PDF_CMAPS_URL,
    cMapPacked: true,
    // Fonts and character maps come through the page, from what was fetched ahead.
    useWorkerFetch: false,
    BinaryDataFactory: PdfAssetFactory,
    // Font programs are interpreted, never compiled to code, whatever the file holds.
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
}

/** Page `index` (zero-based) as a JPEG `widthPx` pixels wide, on white. */
export async function renderPage(
  doc: PDFDocumentProxy,
  index: number,
  widthPx: number,
): Promise<Uint8Array> {
  const page = await doc.getPage(index + 1);
  try {
    const unit = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: widthPx / unit.width });
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    await page.render({ canvas, viewport, background: "#FFFFFF" }).promise;
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b === null ? reject(new Error("page image not encoded")) : resolve(b)),
        "image/jpeg",
        JPEG_QUALITY,
      ),
    );
    // Frees the canvas memory at once instead of at the next garbage collection.
    canvas.width = 0;
    canvas.height = 0;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    page.cleanup();
  }
}
