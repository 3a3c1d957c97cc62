import { DemoException } from "../models/demo-exception";

/** A reply of the PDF side: a map of reply keys, or nothing. */
export type DemoPdfReply = Readonly<Record<string, unknown>> | null;

/**
 * The two PDF operations the preview needs, answering with reply maps: `success` (true on
 * success), `pageCount`, `bytes` (an encoded page image) and `message` (a failure text).
 */
export interface DemoPdfPages {
  getPdfPageCount(args: { filePath: string }): Promise<DemoPdfReply>;
  renderPdfPage(args: {
    filePath: string;
    pageIndex: number;
    widthPx: number;
  }): Promise<DemoPdfReply>;
  /** Starts loading what the first page needs while the file is still on its way. */
  warmUp(): void;
  /** Releases the documents opened so far. */
  dispose(): void;
}

type Engine = typeof import("./pdfjs-engine");
type OpenDocument = Awaited<ReturnType<Engine["openPdf"]>>;

let engine: Promise<Engine> | undefined;

/** The PDF library is large: it loads when the first PDF is opened, never before. */
function loadEngine(): Promise<Engine> {
  engine ??= import("./pdfjs-engine").catch((error: unknown) => {
    engine = undefined;
    throw new DemoException("Modul pratinjau PDF tidak dapat dimuat.", { cause: error });
  });
  return engine;
}

/**
 * The PDF side in the browser: pdf.js reads the cached file (by the path the cache gave) and
 * renders pages to JPEG images. The document stays open for the next page of the same file.
 */
export class PdfJsPages implements DemoPdfPages {
  private readonly open = new Map<string, Promise<OpenDocument>>();
  private disposed = false;

  constructor(private readonly readFile: (path: string) => Promise<Uint8Array>) {}

  async getPdfPageCount({ filePath }: { filePath: string }): Promise<DemoPdfReply> {
    const { openPdf } = await loadEngine();
    try {
      const doc = await this.document(filePath, openPdf);
      return { success: true, pageCount: doc.numPages };
    } catch {
      this.open.delete(filePath);
      return { success: false, message: "Berkas PDF rusak atau tidak dapat dibaca." };
    }
  }

  async renderPdfPage({
    filePath,
    pageIndex,
    widthPx,
  }: {
    filePath: string;
    pageIndex: number;
    widthPx: number;
  }): Promise<DemoPdfReply> {
    const { openPdf, renderPage } = await loadEngine();
    const doc = await this.document(filePath, openPdf);
    if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= doc.numPages) {
      return { success: false, message: "Halaman PDF tidak tersedia." };
    }
    try {
      return { success: true, bytes: await renderPage(doc, pageIndex, widthPx) };
    } catch {
      return { success: false, message: "Halaman PDF gagal digambar." };
    }
  }

  warmUp(): void {
    loadEngine().then(
      (e) => e.startWorker(),
      () => undefined,
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const doc of this.open.values()) void doc.then((d) => d.destroy()).catch(() => undefined);
    this.open.clear();
  }

  private document(path: string, openPdf: Engine["openPdf"]): Promise<OpenDocument> {
    if (this.disposed) return Promise.reject(new DemoException("Pratinjau sudah ditutup."));
    let doc = this.open.get(path);
    if (doc === undefined) {
      doc = this.readFile(path).then(openPdf);
      this.open.set(path, doc);
    }
    return doc;
  }
}
