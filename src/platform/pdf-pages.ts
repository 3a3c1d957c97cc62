import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import { DemoException } from "../models/demo-exception";
import { prefetchPdfFonts } from "./pdf-assets";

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

const ENGINE_FAILURE = "Modul pratinjau PDF tidak dapat dimuat.";

let engine: Promise<Engine> | undefined;
let worker: Promise<Worker> | undefined;

/** The PDF library is large: it loads when the first PDF is opened or while the shell is idle. */
function loadEngine(): Promise<Engine> {
  engine ??= import("./pdfjs-engine").catch((error: unknown) => {
    engine = undefined;
    throw new DemoException(ENGINE_FAILURE, { cause: error });
  });
  return engine;
}

/**
 * pdf.js's worker, started on its own so that it loads beside the library instead of after it
 * (starting it takes about as long as everything else before the first page). One for the
 * whole run; it is ready once its script has run and said so.
 */
function loadWorker(): Promise<Worker> {
  worker ??= new Promise<Worker>((resolve, reject) => {
    const w = new Worker(workerUrl, { type: "module" });
    const done = new AbortController();
    w.addEventListener(
      "message",
      (event: MessageEvent<unknown>) => {
        const data = event.data as { targetName?: unknown; action?: unknown } | null;
        if (data?.targetName !== "main" || data.action !== "ready") return;
        done.abort();
        resolve(w);
      },
      { signal: done.signal },
    );
    w.addEventListener(
      "error",
      (event) => {
        done.abort();
        w.terminate();
        worker = undefined;
        reject(new DemoException(ENGINE_FAILURE, { cause: event }));
      },
      { signal: done.signal },
    );
  });
  return worker;
}

interface Loaded {
  engine: Engine;
  port: Worker;
}

/** The library with its worker running. */
async function loadEngineAndWorker(): Promise<Loaded> {
  const [e, port] = await Promise.all([loadEngine(), loadWorker()]);
  return { engine: e, port };
}

/**
 * Loads the library, starts its worker and fetches the fonts ahead of the first PDF; a failure
 * is met again then.
 */
export function warmUpPdfEngine(): void {
  loadEngineAndWorker().catch(() => undefined);
  prefetchPdfFonts();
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
    const loading = loadEngineAndWorker();
    const doc = this.document(filePath, loading);
    // A library that cannot load is an error of the call, not a reply about the file.
    await loading;
    try {
      return { success: true, pageCount: (await doc).numPages };
    } catch {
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
    const loading = loadEngineAndWorker();
    const doc = await this.document(filePath, loading);
    const loaded = await loading;
    if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= doc.numPages) {
      return { success: false, message: "Halaman PDF tidak tersedia." };
    }
    try {
      return { success: true, bytes: await loaded.engine.renderPage(doc, pageIndex, widthPx) };
    } catch {
      return { success: false, message: "Halaman PDF gagal digambar." };
    }
  }

  warmUp(): void {
    warmUpPdfEngine();
  }

  dispose(): void {
    this.disposed = true;
    for (const doc of this.open.values()) void doc.then((d) => d.destroy()).catch(() => undefined);
    this.open.clear();
  }

  /** The open document of the file; the file is read while the library is still loading. */
  private document(path: string, loading: Promise<Loaded>): Promise<OpenDocument> {
    if (this.disposed) {
      const closed = Promise.reject(new DemoException("Pratinjau sudah ditutup."));
      closed.catch(() => undefined);
      return closed;
    }
    let doc = this.open.get(path);
    if (doc === undefined) {
      const opening = Promise.all([this.readFile(path), loading]).then(
        ([bytes, { engine: e, port }]) => e.openPdf(bytes, port),
      );
      // A failed opening is not kept: the next call tries the file again.
      opening.catch(() => {
        if (this.open.get(path) === opening) this.open.delete(path);
      });
      this.open.set(path, opening);
      doc = opening;
    }
    return doc;
  }
}
