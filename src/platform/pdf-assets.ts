// The files pdf.js asks for by name while it reads a document (standard fonts, character maps),
// served by the app itself: nothing is fetched from elsewhere.
const ASSETS = `${import.meta.env.BASE_URL}pdfjs/`;
export const PDF_STANDARD_FONTS_URL = `${ASSETS}standard_fonts/`;
export const PDF_CMAPS_URL = `${ASSETS}cmaps/`;

/**
 * Helvetica and Helvetica-Bold, the fonts of the app's own WI files, which pdf.js draws with
 * these. pdf.js asks for a font only when the page's text reaches it, one after the other.
 */
const DOCUMENT_FONTS = ["LiberationSans-Regular.ttf", "LiberationSans-Bold.ttf"];

/** Fetched files by URL, for every document of the run; a failed fetch is not kept. */
const fetched = new Map<string, Promise<Uint8Array>>();

function fetchAsset(url: string, priority: RequestPriority): Promise<Uint8Array> {
  let bytes = fetched.get(url);
  if (bytes === undefined) {
    bytes = fetch(url, { priority }).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
    bytes.catch(() => fetched.delete(url));
    fetched.set(url, bytes);
  }
  return bytes;
}

/** Fetches, all at once and ahead of the first document, the fonts the app's files use. */
export function prefetchPdfFonts(): void {
  for (const name of DOCUMENT_FONTS) {
    fetchAsset(`${PDF_STANDARD_FONTS_URL}${name}`, "low").catch(() => undefined);
  }
}

/**
 * pdf.js's source of fonts and character maps (its `BinaryDataFactory`, built by pdf.js with
 * the URLs given to `getDocument`): what was fetched ahead is handed over at once, anything else
 * is fetched when asked for, and kept.
 */
export class PdfAssetFactory {
  private readonly folders: Readonly<Record<string, string | null | undefined>>;

  constructor(urls: { cMapUrl?: string | null; standardFontDataUrl?: string | null }) {
    this.folders = { cMapUrl: urls.cMapUrl, standardFontDataUrl: urls.standardFontDataUrl };
  }

  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const folder = this.folders[kind];
    if (typeof folder !== "string") throw new Error(`no ${kind} files are served`);
    return fetchAsset(`${folder}${filename}`, "high");
  }
}
