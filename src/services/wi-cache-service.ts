import { DemoException } from "../models/demo-exception";
import { DemoWiDocument, isJsonObject, type JsonObject } from "../models/demo-models";
import type { DemoFileSystem } from "../platform/file-system";
import type { StorageQuota } from "../platform/storage-quota";
import { Subscribable } from "./subscribable";

const CACHE_DIR = "/korvanta_demo_wi_cache";

/**
 * Offline copies of WI documents: a JSON meta file per document and, for
 * documents with a file, the file's bytes beside it. Holds no state of its own;
 * everything lives in the file system it is given. Listeners hear of every save and clear.
 */
export class DemoWiCacheService extends Subscribable {
  private persistenceAsked: Promise<boolean> | null = null;

  /** With `storage`, the first document kept offline asks for storage that is never evicted. */
  constructor(
    private readonly fs: DemoFileSystem,
    private readonly storage?: StorageQuota,
  ) {
    super();
  }

  /**
   * Asks the browser to keep the origin's storage under pressure: once per run unless `again`
   * (a tap of the presenter's), since some browsers ask the user. False without a storage.
   */
  askPersistentStorage(again = false): Promise<boolean> {
    if (again || this.persistenceAsked === null) {
      this.persistenceAsked = this.storage?.persist() ?? Promise.resolve(false);
    }
    return this.persistenceAsked;
  }

  /**
   * Stores the record and, when there are bytes for a file-backed document, the
   * file. Failures reach the caller. The meta file is written last, so a failed
   * file write never leaves a fresh-looking record behind.
   */
  async saveDocumentOffline(
    doc: DemoWiDocument,
    bytes?: Uint8Array | null,
  ): Promise<string | null> {
    await this._cacheDir();
    let binaryPath: string | null;
    if (bytes != null && bytes.length > 0 && doc.hasFile) {
      binaryPath = this._binaryFile(doc.id, doc.fileExt);
      await this.fs.writeBytes(binaryPath, bytes);
    } else {
      // Keep pointing at a file an earlier download left on disk.
      binaryPath = doc.hasFile ? await this.loadCachedBinaryPath(doc) : null;
    }
    const meta = new TextEncoder().encode(JSON.stringify(doc.toJson()));
    await this.fs.writeBytes(this._metaFile(doc.id), meta);
    // Not awaited: the document is kept whatever the browser answers.
    void this.askPersistentStorage();
    this.notify();
    return binaryPath;
  }

  /** The cached record, or null when there is none or it cannot be read. */
  async loadCachedDocument(id: string): Promise<DemoWiDocument | null> {
    try {
      const meta = await this.readMeta(id);
      return meta === null ? null : DemoWiDocument.fromJson(meta);
    } catch {
      return null;
    }
  }

  /** Path of the document's cached file when it is there and not empty. */
  async loadCachedBinaryPath(doc: DemoWiDocument): Promise<string | null> {
    if (!doc.hasFile) return null;
    try {
      await this._cacheDir();
      const path = this._binaryFile(doc.id, doc.fileExt);
      return (await this.hasContent(path)) ? path : null;
    } catch {
      return null;
    }
  }

  /**
   * Whether the cache can stand in for the listed document: the stored revision
   * matches (when the list names one) and a PDF or TXT has its file.
   */
  async isCachedFresh(doc: DemoWiDocument): Promise<boolean> {
    try {
      const meta = await this.readMeta(doc.id);
      if (meta === null) return false;
      if (doc.contentRevision !== "") {
        // The record mapping gives the stored value's text form, "" for missing or null.
        if (DemoWiDocument.fromJson(meta).contentRevision !== doc.contentRevision) return false;
      }
      if (doc.isPdf || doc.isTxt)
        return await this.hasContent(this._binaryFile(doc.id, doc.fileExt));
      return true;
    } catch {
      return false;
    }
  }

  /** Ids of the fresh documents; checked one after another, one meta read each. */
  async getFreshCachedIds(docs: readonly DemoWiDocument[]): Promise<Set<string>> {
    const fresh = new Set<string>();
    for (const doc of docs) {
      if (await this.isCachedFresh(doc)) fresh.add(doc.id);
    }
    return fresh;
  }

  /**
   * Deletes one document's offline copy. The record goes first, so a file left behind by a
   * failed delete is never taken for a fresh copy. Failures reach the caller.
   */
  async removeDocumentOffline(doc: DemoWiDocument): Promise<void> {
    await this._cacheDir();
    await this.fs.removeRecursive(this._metaFile(doc.id));
    if (doc.hasFile) await this.fs.removeRecursive(this._binaryFile(doc.id, doc.fileExt));
  }

  /** Deletes the whole cache; a failure leaves whatever remains. */
  async clearAll(): Promise<void> {
    try {
      const dir = await this._cacheDir();
      if (await this.fs.exists(dir)) await this.fs.removeRecursive(dir);
    } catch {
      // Nothing to report: the next save overwrites what is left.
    }
    this.notify();
  }

  /** Bytes of a file this service handed out a path for. */
  async readBinary(path: string): Promise<Uint8Array> {
    return this.fs.readBytes(path);
  }

  /** The cache directory, created with its parents when missing. */
  async _cacheDir(): Promise<string> {
    await this.fs.ensureDir(CACHE_DIR);
    return CACHE_DIR;
  }

  /**
   * Every code unit outside [A-Za-z0-9_-] becomes "_", so no id can name a
   * path outside the cache directory (no separators, no dots).
   */
  _safeId(id: string): string {
    return id.replace(/[^A-Za-z0-9_-]/g, "_");
  }

  _metaFile(id: string): string {
    return `${CACHE_DIR}/${this._safeId(id)}.json`;
  }

  _binaryFile(id: string, fileExt: string): string {
    const ext = fileExt.replace(/[^A-Za-z0-9]/g, "").toLowerCase() || "bin";
    return `${CACHE_DIR}/${this._safeId(id)}.${ext}`;
  }

  private async readMeta(id: string): Promise<JsonObject | null> {
    await this._cacheDir();
    const path = this._metaFile(id);
    if (!(await this.fs.exists(path))) return null;
    const text = new TextDecoder("utf-8", { fatal: true }).decode(await this.fs.readBytes(path));
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new DemoException("Data cache dokumen rusak");
    return json;
  }

  private async hasContent(path: string): Promise<boolean> {
    return (await this.fs.exists(path)) && (await this.fs.size(path)) > 0;
  }
}
