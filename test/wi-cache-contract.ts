/**
 * Behaviour every file-system back end must give the WI cache. Written once
 * and run under Node (disk folder) and in Chromium (origin private file
 * system), so both back ends are held to the same cases. Test-only: nothing in
 * the app imports this module.
 */
import { DemoException } from "../src/models/demo-exception";
import { DemoWiDocument, type DemoWiDocumentFields } from "../src/models/demo-models";
import type { DemoFileSystem } from "../src/platform/file-system";
import { DemoWiCacheService } from "../src/services/wi-cache-service";

/**
 * Cases set up state through `fs` and check the outcome with `listFiles`, so both must look at the
 * same storage. Many cases compare the listing with an exact array, so a file left over from
 * another case would fail them.
 */
export interface WiCacheContractContext {
  /** An empty file system for this case alone. */
  fs: DemoFileSystem;
  /**
   * Every file the back end holds, as root-relative paths in any order. A file outside the
   * root must show up as well (as "/../name") so escapes are caught.
   */
  listFiles(): Promise<string[]>;
}

/**
 * `run` resolves when the back end behaves as the name says and rejects with an Error otherwise,
 * so a runner needs nothing but these two members.
 */
export interface WiCacheContractCase {
  name: string;
  run(context: WiCacheContractContext): Promise<void>;
}

/**
 * Written out here instead of being asked of the service, so a change of folder in the service
 * fails the path checks. `badPathTable` spells the same folder out again and has to change with
 * it.
 */
const DIR = "/korvanta_demo_wi_cache";
/**
 * The 0xff byte cannot occur in valid UTF-8, so a back end that passed the bytes through a text
 * conversion would hand back something else and fail the comparison.
 */
const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x0a, 0x00, 0xff]);

/**
 * The defaults describe an uploaded PDF at revision r2; `fields` is spread last, so an override
 * wins. `fileSize` says 3010 while the cases store 8 bytes and still expect the copy to be fresh,
 * so freshness must not depend on the two sizes agreeing.
 */
function wiDoc(fields: Partial<DemoWiDocumentFields> = {}): DemoWiDocument {
  return new DemoWiDocument({
    id: "WI-DEMO-02",
    docCode: "WI-OPS-02",
    category: "Panduan (Work Instruction)",
    projectName: "Maintenance Jaringan",
    title: "SOP Preventive Maintenance – Ω 🚀",
    versionLabel: "Rev 2.1",
    effectiveDate: "2026-03-05",
    authorName: "Tim QA",
    classification: "Internal Operasional",
    summary: 'Ringkasan "kutipan" & <tag>',
    docMode: "upload",
    contentHtml: "<p>Isi</p>",
    hasFile: true,
    fileName: "sop.pdf",
    fileExt: "pdf",
    fileSize: 3010,
    updatedAt: "2026-03-05T08:00:00+07:00",
    contentRevision: "r2",
    ...fields,
  });
}

/**
 * A document with no file, so its freshness rests on the meta record alone. Cases use it to keep
 * the binary file out of the result.
 */
const editorDoc = (fields: Partial<DemoWiDocumentFields> = {}) =>
  wiDoc({ docMode: "editor", hasFile: false, fileName: "", fileExt: "", ...fields });

// --- assertions: plain throws, so the cases run under any test runner

function show(value: unknown): string {
  // Without the replacer each Set would print as {} and any two sets would look equal; sorting
  // removes insertion order. Bytes become plain arrays, so they can be compared with a literal
  // such as [1, 2]. A Node Buffer has its own toJSON, which runs before the replacer, so bytes
  // returned as a Buffer would not match a Uint8Array.
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Set) return [...(v as Set<unknown>)].sort();
    if (v instanceof Uint8Array) return Array.from(v);
    if (v instanceof DemoWiDocument) return v.toJson();
    return v;
  });
}

/**
 * Equality is equality of the printed JSON: key order and array order count, which is why listings
 * are sorted first. A key holding undefined equals a missing key, and a Set equals a sorted array
 * of the same items.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) {
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

/**
 * Hands the error back so the caller can look at its type and cause. It takes a function, not a
 * promise, so a synchronous throw is caught as well.
 */
async function rejects(action: () => Promise<unknown>, what: string): Promise<unknown> {
  try {
    await action();
  } catch (error) {
    return error;
  }
  // Stands after the try block: inside it, this error would be caught and returned as if the
  // action had failed as wanted.
  throw new Error(`${what}: expected a failure, but it succeeded`);
}

/**
 * Compared word for word, so a change to the app's message has to be made here too.
 */
const WRITE_REFUSED = "Penyimpanan perangkat tidak dapat ditulis.";

/** A refused write must reach the screen in the app's words, with the back end's error kept. */
function refusedWrite(error: unknown, what: string): void {
  // Checked first because the casts below only hold for an error object.
  same(error instanceof DemoException, true, `${what} fails with a DemoException`);
  same((error as Error).message, WRITE_REFUSED, `${what} text`);
  // A cause that is itself a DemoException is refused, so the back end's error must sit directly
  // below the app's one and not be wrapped twice.
  const cause = (error as Error).cause;
  same(cause !== undefined && !(cause instanceof DemoException), true, `${what} keeps its cause`);
}

/**
 * Puts a meta file in place without going through the service. The folder comes first because a
 * write without an existing parent is refused; only `DIR` is made, so `path` has to lie directly
 * in it.
 */
async function writeText(fs: DemoFileSystem, path: string, text: string): Promise<void> {
  await fs.ensureDir(DIR);
  await fs.writeBytes(path, new TextEncoder().encode(text));
}

/** Passes every call through, failing the ones `fails` picks. */
class FaultyFileSystem implements DemoFileSystem {
  /**
   * `inner` is shared with the case, so whatever passes through the wrapper can be checked on the
   * plain file system afterwards. `fails` sees both operation and path, so a case can break every
   * delete or just the writes of one file type.
   */
  constructor(
    private readonly inner: DemoFileSystem,
    private readonly fails: (operation: keyof DemoFileSystem, path: string) => boolean,
  ) {}

  /**
   * Throws a plain Error before `inner` is called, so an injected failure changes nothing in
   * storage.
   */
  private guard(operation: keyof DemoFileSystem, path: string): void {
    if (this.fails(operation, path)) throw new Error(`injected ${operation} failure on ${path}`);
  }

  /**
   * Being async turns the throw from `guard` into a rejected promise, the way a real back end
   * would fail. The other methods follow the same pattern.
   */
  async ensureDir(path: string) {
    this.guard("ensureDir", path);
    return this.inner.ensureDir(path);
  }
  async exists(path: string) {
    this.guard("exists", path);
    return this.inner.exists(path);
  }
  async size(path: string) {
    this.guard("size", path);
    return this.inner.size(path);
  }
  async readBytes(path: string) {
    this.guard("readBytes", path);
    return this.inner.readBytes(path);
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.guard("writeBytes", path);
    return this.inner.writeBytes(path, bytes);
  }
  async removeRecursive(path: string) {
    this.guard("removeRecursive", path);
    return this.inner.removeRecursive(path);
  }
}

// --- the cases

const roundTrip: WiCacheContractCase[] = [
  {
    name: "save then load gives back the record, the file and its path",
    async run({ fs }) {
      const cache = new DemoWiCacheService(fs);
      const doc = wiDoc();
      const path = await cache.saveDocumentOffline(doc, PDF_BYTES);
      same(path, `${DIR}/WI-DEMO-02.pdf`, "returned path");
      same(await cache.readBinary(`${DIR}/WI-DEMO-02.pdf`), PDF_BYTES, "file bytes");
      same(await cache.loadCachedDocument("WI-DEMO-02"), doc, "loaded record");
      same(await cache.loadCachedBinaryPath(doc), path, "binary path");
      same(await cache.isCachedFresh(doc), true, "fresh");
      // Reads the meta file past the service, so a mistake that saving and loading share cannot
      // cancel itself out. As `same` compares text, the stored keys must also be in the order
      // `toJson` gives.
      const metaText = new TextDecoder().decode(await fs.readBytes(`${DIR}/WI-DEMO-02.json`));
      same(JSON.parse(metaText), doc.toJson(), "meta file content");
    },
  },
  {
    name: "a second save replaces the record and the file",
    async run({ fs }) {
      const cache = new DemoWiCacheService(fs);
      await cache.saveDocumentOffline(wiDoc({ contentRevision: "r1" }), PDF_BYTES);
      const newer = wiDoc({ title: "Baru", contentRevision: "r2" });
      // Two bytes over an earlier eight: a write that did not cut the file to its new length would
      // leave six old bytes behind and fail the check below.
      await cache.saveDocumentOffline(newer, new Uint8Array([1, 2]));
      same(await cache.loadCachedDocument(newer.id), newer, "loaded record");
      same(await cache.readBinary(`${DIR}/WI-DEMO-02.pdf`), [1, 2], "file bytes");
    },
  },
  {
    name: "nothing cached gives none and not fresh",
    async run({ fs }) {
      const cache = new DemoWiCacheService(fs);
      same(await cache.loadCachedDocument("WI-DEMO-02"), null, "loaded record");
      same(await cache.loadCachedBinaryPath(wiDoc()), null, "binary path");
      // An editor document needs no file, so false can only come from the missing record.
      same(await cache.isCachedFresh(editorDoc()), false, "fresh");
      // Reading bytes is the exception here: a missing file is a failure, not null as for the load
      // calls.
      await rejects(() => cache.readBinary(`${DIR}/WI-DEMO-02.pdf`), "reading a missing file");
    },
  },
];

// Stored value of contentRevision in the meta file (undefined: key left out), listed revision.
const revisionTable: [stored: unknown, listed: string, fresh: boolean][] = [
  ["r2", "r2", true],
  ["r1", "r2", false],
  ["R2", "r2", false],
  ["r2 ", "r2", false],
  ["r1", "", true],
  [undefined, "", true],
  [undefined, "r1", false],
  [null, "r1", false],
  [null, "", true],
  ["", "r1", false],
  [3, "3", true],
  [3, "4", false],
  [2.5, "2.5", true],
];

/**
 * An empty listed revision is fresh whatever is stored, even when the key is missing. Otherwise
 * the match is exact on the text form: stored 3 against "3" is fresh, while "R2" or "r2 " against
 * "r2" is stale, and a stored null never matches "r1".
 */
const revisions: WiCacheContractCase[] = revisionTable.map(([stored, listed, fresh]) => ({
  name: `stored revision ${stored === undefined ? "missing" : show(stored)} against listed ${show(listed)} is ${fresh ? "fresh" : "stale"}`,
  async run({ fs }) {
    const cache = new DemoWiCacheService(fs);
    const meta = editorDoc().toJson();
    if (stored === undefined) delete meta.contentRevision;
    else meta.contentRevision = stored;
    // Written directly so that the stored value is exactly the table's, including a number, null
    // or no key at all.
    await writeText(fs, cache._metaFile("WI-DEMO-02"), JSON.stringify(meta));
    same(await cache.isCachedFresh(editorDoc({ contentRevision: listed })), fresh, "fresh");
  },
}));

// The listed document's kind, the file bytes on disk (null: no file), expected freshness.
const fileTable: [kind: string, listed: DemoWiDocument, file: Uint8Array | null, fresh: boolean][] =
  [
    ["PDF", wiDoc(), PDF_BYTES, true],
    ["PDF", wiDoc(), null, false],
    ["PDF", wiDoc(), new Uint8Array(0), false],
    ["TXT", wiDoc({ fileExt: "txt", fileName: "a.txt" }), null, false],
    ["TXT", wiDoc({ fileExt: "txt", fileName: "a.txt" }), new Uint8Array([0x41]), true],
    ["editor", editorDoc(), null, true],
    ["PDF-named editor", wiDoc({ hasFile: false }), null, true],
    ["Word", wiDoc({ fileExt: "docx", fileName: "a.docx" }), null, true],
  ];

/**
 * In these rows a file is required only for PDF and TXT documents that claim to have one, and it
 * must not be empty: a 0-byte PDF is stale, a 1-byte TXT is fresh. A Word document is fresh on its
 * record alone.
 */
const fileFreshness: WiCacheContractCase[] = fileTable.map(([kind, listed, file, fresh]) => ({
  name: `${kind} document with ${file === null ? "no" : `a ${file.length}-byte`} file is ${fresh ? "fresh" : "stale"}`,
  async run({ fs }) {
    const cache = new DemoWiCacheService(fs);
    await cache.saveDocumentOffline(listed);
    // The file goes in past the service, since a save with empty bytes writes none and the 0-byte
    // row could not be set up that way. The save before it has already made the folder.
    if (file !== null) await fs.writeBytes(cache._binaryFile(listed.id, listed.fileExt), file);
    same(await cache.isCachedFresh(listed), fresh, "fresh");
    // The list check must agree with the single check for every row.
    same((await cache.getFreshCachedIds([listed])).has(listed.id), fresh, "in fresh ids");
  },
}));

/**
 * The array, null and text rows parse without error, so a successful parse is not enough: the
 * result must also be an object.
 */
const corruptMetaTable: [label: string, bytes: Uint8Array][] = [
  ["text that is not JSON", new TextEncoder().encode("{ not json")],
  ["a JSON array", new TextEncoder().encode("[1, 2]")],
  ["JSON null", new TextEncoder().encode("null")],
  ["a JSON text", new TextEncoder().encode('"WI-DEMO-02"')],
  ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ["an empty file", new Uint8Array(0)],
];

const corruptMeta: WiCacheContractCase[] = [
  ...corruptMetaTable.map(([label, bytes]) => ({
    name: `a meta file holding ${label} is neither fresh nor loadable`,
    async run({ fs }: WiCacheContractContext) {
      const cache = new DemoWiCacheService(fs);
      await fs.ensureDir(DIR);
      await fs.writeBytes(cache._metaFile("WI-DEMO-02"), bytes);
      // An empty listed revision would be fresh against any usable record, so false here shows
      // that the record itself was rejected and not its revision.
      same(await cache.isCachedFresh(editorDoc({ contentRevision: "" })), false, "fresh");
      same(await cache.loadCachedDocument("WI-DEMO-02"), null, "loaded record");
      same(await cache.getFreshCachedIds([editorDoc()]), new Set(), "fresh ids");
    },
  })),
  {
    name: "a directory where the meta file should be is neither fresh nor loadable",
    async run({ fs }) {
      const cache = new DemoWiCacheService(fs);
      // Makes a folder at the meta file's own path. An existence check alone would answer true for
      // it, so the service has to cope with the read that follows.
      await fs.ensureDir(cache._metaFile("WI-DEMO-02"));
      same(await cache.isCachedFresh(editorDoc({ contentRevision: "" })), false, "fresh");
      same(await cache.loadCachedDocument("WI-DEMO-02"), null, "loaded record");
    },
  },
];

const saveWithoutFile: WiCacheContractCase[] = [
  ...(
    [
      ["no bytes", undefined],
      ["null bytes", null],
      ["empty bytes", new Uint8Array(0)],
    ] as [string, Uint8Array | null | undefined][]
  ).map(([label, bytes]) => ({
    name: `saving a PDF document with ${label} writes only the meta file`,
    async run({ fs, listFiles }: WiCacheContractContext) {
      const cache = new DemoWiCacheService(fs);
      const doc = wiDoc();
      same(await cache.saveDocumentOffline(doc, bytes), null, "path");
      // The exact listing shows that no empty .pdf was created beside the record.
      same((await listFiles()).sort(), [`${DIR}/WI-DEMO-02.json`], "files");
      same(await cache.loadCachedDocument(doc.id), doc, "loaded record");
      // The record loads, yet the copy is not fresh: this document claims a PDF and none is
      // stored.
      same(await cache.isCachedFresh(doc), false, "fresh without its file");
    },
  })),
  {
    name: "saving without bytes keeps and returns a file an earlier save left",
    async run({ fs }) {
      const cache = new DemoWiCacheService(fs);
      await cache.saveDocumentOffline(wiDoc({ contentRevision: "r1" }), PDF_BYTES);
      const newer = wiDoc({ contentRevision: "r2" });
      // The returned path names the file from the r1 save although this call wrote none. The
      // record moves on to r2 while the bytes stay as they were.
      same(
        await cache.saveDocumentOffline(newer, new Uint8Array(0)),
        `${DIR}/WI-DEMO-02.pdf`,
        "path",
      );
      same(await cache.readBinary(`${DIR}/WI-DEMO-02.pdf`), PDF_BYTES, "kept bytes");
      same(await cache.loadCachedDocument(newer.id), newer, "loaded record");
    },
  },
  {
    name: "bytes for a document without a file are not written",
    // `hasFile` decides, not the bytes passed in or the extension, which is still "pdf" here.
    async run({ fs, listFiles }) {
      const cache = new DemoWiCacheService(fs);
      const doc = wiDoc({ hasFile: false });
      same(await cache.saveDocumentOffline(doc, PDF_BYTES), null, "path");
      same((await listFiles()).sort(), [`${DIR}/WI-DEMO-02.json`], "files");
      same(await cache.isCachedFresh(doc), true, "fresh");
    },
  },
];

/**
 * The rows ask for lower case and for dots, slashes, spaces and non-ASCII letters to be dropped,
 * with "bin" when nothing is left. So "p/d f" becomes "pdf", "../../x" becomes "x" and "ü" becomes
 * "bin".
 */
const extensionTable: [fileExt: string, expected: string][] = [
  ["pdf", "pdf"],
  [".PDF ", "pdf"],
  ["TxT", "txt"],
  ["", "bin"],
  ["...", "bin"],
  [" ./ ", "bin"],
  ["ü", "bin"],
  ["../../x", "x"],
  ["p/d f", "pdf"],
];

const extensions: WiCacheContractCase[] = extensionTable.map(([fileExt, expected]) => ({
  name: `file extension ${show(fileExt)} is stored as .${expected}`,
  async run({ fs, listFiles }) {
    const cache = new DemoWiCacheService(fs);
    const doc = wiDoc({ fileExt });
    same(await cache.saveDocumentOffline(doc, PDF_BYTES), `${DIR}/WI-DEMO-02.${expected}`, "path");
    same(await cache.loadCachedBinaryPath(doc), `${DIR}/WI-DEMO-02.${expected}`, "binary path");
    // The expected list is sorted too, because its order depends on the extension: .bin comes
    // before .json, .pdf after it.
    same(
      (await listFiles()).sort(),
      [`${DIR}/WI-DEMO-02.${expected}`, `${DIR}/WI-DEMO-02.json`].sort(),
      "files",
    );
  },
}));

// Ids as a server or a crafted record might send them, and the file name each must get.
const hostileIdTable: [id: string, safeId: string][] = [
  ["../x", "___x"],
  ["../../../../etc/passwd", "____________etc_passwd"],
  ["a/b", "a_b"],
  ["..", "__"],
  [".", "_"],
  ["", ""],
  ["/abs", "_abs"],
  ["..\\..\\x", "______x"],
  ["WI/NET 03", "WI_NET_03"],
  ["nul\0byte", "nul_byte"],
  ["WI-🚀", "WI-__"],
];

/**
 * Each UTF-16 unit that is not acceptable becomes one underscore: "../x" gives three and then x,
 * and the rocket, being two units, gives two. An empty id stays empty, so its files are named just
 * .json and .pdf.
 */
const hostileIds: WiCacheContractCase[] = hostileIdTable.map(([id, safeId]) => ({
  name: `id ${show(id)} is stored as ${show(safeId)} inside the cache folder`,
  async run({ fs, listFiles }) {
    const cache = new DemoWiCacheService(fs);
    const doc = wiDoc({ id, fileExt: "pdf" });
    same(cache._safeId(id), safeId, "safe id");
    same(await cache.saveDocumentOffline(doc, PDF_BYTES), `${DIR}/${safeId}.pdf`, "path");
    same(
      (await listFiles()).sort(),
      [`${DIR}/${safeId}.json`, `${DIR}/${safeId}.pdf`].sort(),
      "files",
    );
    // Loading takes the raw id and must return it unchanged; only the file name is rewritten.
    same(await cache.loadCachedDocument(id), doc, "loaded record");
    same(await cache.isCachedFresh(doc), true, "fresh");
  },
}));

const clearing: WiCacheContractCase[] = [
  {
    name: "clearAll removes the folder; nothing is fresh until the next save recreates it",
    async run({ fs, listFiles }) {
      const cache = new DemoWiCacheService(fs);
      const pdf = wiDoc();
      const editor = editorDoc({ id: "WI-DEMO-05" });
      await cache.saveDocumentOffline(pdf, PDF_BYTES);
      await cache.saveDocumentOffline(editor);
      same(await cache.getFreshCachedIds([pdf, editor]), new Set([pdf.id, editor.id]), "before");

      await cache.clearAll();
      same(await fs.exists(DIR), false, "folder after clearAll");
      same((await listFiles()).sort(), [], "files after clearAll");
      same(await cache.getFreshCachedIds([pdf, editor]), new Set(), "after");
      same(await cache.loadCachedDocument(pdf.id), null, "loaded record");

      // This second call finds no folder and must still succeed, and the save after it has to make
      // the folder again.
      await cache.clearAll();
      await cache.saveDocumentOffline(editor);
      same(await fs.exists(DIR), true, "folder after the next save");
      same(await cache.getFreshCachedIds([pdf, editor]), new Set([editor.id]), "after the save");
    },
  },
  {
    name: "removeDocumentOffline drops one record and its file, keeps the others, and may repeat",
    async run({ fs, listFiles }) {
      const cache = new DemoWiCacheService(fs);
      const pdf = wiDoc();
      const editor = editorDoc({ id: "WI-DEMO-05" });
      await cache.saveDocumentOffline(pdf, PDF_BYTES);
      await cache.saveDocumentOffline(editor);

      await cache.removeDocumentOffline(pdf);
      same((await listFiles()).sort(), [`${DIR}/WI-DEMO-05.json`], "files left");
      same(await cache.getFreshCachedIds([pdf, editor]), new Set([editor.id]), "fresh after");
      same(await cache.loadCachedDocument(pdf.id), null, "removed record");
      // The document is already gone, so repeating the removal must resolve without an error.
      await cache.removeDocumentOffline(pdf);
      await cache.removeDocumentOffline(editor);
      same(await listFiles(), [], "files after both");
    },
  },
  {
    name: "a failed delete of one copy reaches the caller",
    async run({ fs }) {
      // Saved through a sound service first; the faulty one then works on the same storage.
      await new DemoWiCacheService(fs).saveDocumentOffline(editorDoc());
      const cache = new DemoWiCacheService(
        new FaultyFileSystem(fs, (op) => op === "removeRecursive"),
      );
      // Unlike `clearAll`, which swallows a failed delete, removing one document must report it.
      await rejects(() => cache.removeDocumentOffline(editorDoc()), "removing");
      same(await cache.isCachedFresh(editorDoc()), true, "still fresh");
    },
  },
  {
    name: "getFreshCachedIds keeps only the fresh documents of a mixed list",
    async run({ fs }) {
      const cache = new DemoWiCacheService(fs);
      const fresh = wiDoc({ id: "WI-A" });
      const stale = editorDoc({ id: "WI-B", contentRevision: "r1" });
      const noFile = wiDoc({ id: "WI-C", fileExt: "txt" });
      const missing = editorDoc({ id: "WI-D" });
      await cache.saveDocumentOffline(fresh, PDF_BYTES);
      await cache.saveDocumentOffline(stale);
      await cache.saveDocumentOffline(noFile);
      // WI-A is complete, WI-B was stored at r1 but is listed at r2, WI-C is a TXT without its
      // file and WI-D was never saved, so only WI-A may come back.
      const listed = [fresh, editorDoc({ id: "WI-B", contentRevision: "r2" }), noFile, missing];
      same(await cache.getFreshCachedIds(listed), new Set(["WI-A"]), "fresh ids");
      same(await cache.getFreshCachedIds([]), new Set(), "fresh ids of an empty list");
    },
  },
];

const failures: WiCacheContractCase[] = [
  {
    name: "a failed file write rejects the save and leaves the earlier meta file untouched",
    async run({ fs }) {
      const earlier = wiDoc({ contentRevision: "r1" });
      await new DemoWiCacheService(fs).saveDocumentOffline(earlier, PDF_BYTES);
      // Only .pdf writes fail, so a meta write would succeed if it were tried. The old record
      // surviving shows that the file has to be written before the meta, or a record could
      // announce a revision whose file never arrived.
      const cache = new DemoWiCacheService(
        new FaultyFileSystem(fs, (op, path) => op === "writeBytes" && path.endsWith(".pdf")),
      );
      await rejects(
        () => cache.saveDocumentOffline(wiDoc({ contentRevision: "r2" }), PDF_BYTES),
        "save",
      );
      same(await cache.loadCachedDocument(earlier.id), earlier, "meta after the failed save");
      same(
        await cache.isCachedFresh(wiDoc({ contentRevision: "r2" })),
        false,
        "new revision fresh",
      );
    },
  },
  {
    name: "a failed write of a first save leaves no meta file",
    async run({ fs, listFiles }) {
      const cache = new DemoWiCacheService(
        new FaultyFileSystem(fs, (op, path) => op === "writeBytes" && path.endsWith(".pdf")),
      );
      await rejects(() => cache.saveDocumentOffline(wiDoc(), PDF_BYTES), "save");
      same((await listFiles()).sort(), [], "files");
    },
  },
  {
    name: "a save the device refuses fails in the app's words and leaves no meta file",
    async run({ fs, listFiles }) {
      const cache = new DemoWiCacheService(fs);
      // A folder where the PDF should go makes the back end itself refuse the write.
      await fs.ensureDir(cache._binaryFile("WI-DEMO-02", "pdf"));
      refusedWrite(
        await rejects(() => cache.saveDocumentOffline(wiDoc(), PDF_BYTES), "save"),
        "save",
      );
      // The folder made above is still there, but the listing holds files only, so it is empty.
      same((await listFiles()).sort(), [], "files");
      same(await cache.loadCachedDocument("WI-DEMO-02"), null, "loaded record");
    },
  },
  {
    name: "a failed meta write rejects the save",
    async run({ fs }) {
      // An editor document stores no file, so the meta write is the one that fails.
      const cache = new DemoWiCacheService(
        new FaultyFileSystem(fs, (op, path) => op === "writeBytes" && path.endsWith(".json")),
      );
      await rejects(() => cache.saveDocumentOffline(editorDoc()), "save");
    },
  },
  {
    name: "a cache folder that cannot be made fails saves and answers none everywhere else",
    async run({ fs }) {
      // A good copy exists beforehand, so the negative answers below come from the failing
      // `ensureDir` and not from an empty cache.
      await new DemoWiCacheService(fs).saveDocumentOffline(wiDoc(), PDF_BYTES);
      const cache = new DemoWiCacheService(new FaultyFileSystem(fs, (op) => op === "ensureDir"));
      await rejects(() => cache.saveDocumentOffline(editorDoc()), "save");
      same(await cache.isCachedFresh(wiDoc()), false, "fresh");
      same(await cache.getFreshCachedIds([wiDoc()]), new Set(), "fresh ids");
      same(await cache.loadCachedDocument("WI-DEMO-02"), null, "loaded record");
      same(await cache.loadCachedBinaryPath(wiDoc()), null, "binary path");
      // Must resolve even though the folder cannot be prepared, and must leave it in place.
      await cache.clearAll();
      same(await fs.exists(DIR), true, "folder kept");
    },
  },
  {
    name: "unreadable or unmeasurable files answer not fresh and none",
    async run({ fs }) {
      await new DemoWiCacheService(fs).saveDocumentOffline(wiDoc(), PDF_BYTES);
      const unreadable = new DemoWiCacheService(
        new FaultyFileSystem(fs, (op) => op === "readBytes"),
      );
      same(await unreadable.isCachedFresh(wiDoc()), false, "fresh when unreadable");
      same(await unreadable.loadCachedDocument("WI-DEMO-02"), null, "record when unreadable");
      // The record can still be read here; only measuring the file fails, and that alone must make
      // the copy unusable.
      const unsized = new DemoWiCacheService(new FaultyFileSystem(fs, (op) => op === "size"));
      same(await unsized.isCachedFresh(wiDoc()), false, "fresh when the size fails");
      same(await unsized.loadCachedBinaryPath(wiDoc()), null, "binary path when the size fails");
    },
  },
  {
    name: "a failing existence check answers none, and a save without bytes still stores its record",
    async run({ fs }) {
      await new DemoWiCacheService(fs).saveDocumentOffline(wiDoc(), PDF_BYTES);
      const cache = new DemoWiCacheService(new FaultyFileSystem(fs, (op) => op === "exists"));
      same(await cache.isCachedFresh(wiDoc()), false, "fresh");
      same(await cache.loadCachedDocument("WI-DEMO-02"), null, "loaded record");
      same(await cache.loadCachedBinaryPath(wiDoc()), null, "binary path");
      await cache.clearAll();
      const newer = wiDoc({ contentRevision: "r3" });
      // The earlier PDF is still stored, but its presence cannot be confirmed, so the path is
      // null. The save itself must not fail for that.
      same(await cache.saveDocumentOffline(newer), null, "path of a save without bytes");
      // Loaded through a plain service, since the faulty one would answer null for any record.
      same(await new DemoWiCacheService(fs).loadCachedDocument(newer.id), newer, "stored record");
    },
  },
  {
    name: "a failed delete in clearAll is swallowed and keeps the files",
    async run({ fs }) {
      await new DemoWiCacheService(fs).saveDocumentOffline(wiDoc(), PDF_BYTES);
      const cache = new DemoWiCacheService(
        new FaultyFileSystem(fs, (op) => op === "removeRecursive"),
      );
      await cache.clearAll();
      same(await cache.isCachedFresh(wiDoc()), true, "fresh");
    },
  },
];

// Paths a caller must never get through to the back end.
const badPathTable: string[] = [
  "/../escape.txt",
  "/korvanta_demo_wi_cache/../../escape.txt",
  "/./escape.txt",
  "relative.txt",
  "",
  "/a\\..\\..\\escape.txt",
];

const fileSystemPaths: WiCacheContractCase[] = [
  ...badPathTable.map((path) => ({
    name: `the file system refuses the path ${show(path)}`,
    async run({ fs, listFiles }: WiCacheContractContext) {
      // Held as functions so that each call starts only inside `rejects`, one after the other.
      // `exists` and `removeRecursive` accept a missing path elsewhere, but a malformed one must
      // make them fail too.
      const attempts: [string, () => Promise<unknown>][] = [
        ["writeBytes", () => fs.writeBytes(path, PDF_BYTES)],
        ["ensureDir", () => fs.ensureDir(path)],
        ["readBytes", () => fs.readBytes(path)],
        ["exists", () => fs.exists(path)],
        ["size", () => fs.size(path)],
        ["removeRecursive", () => fs.removeRecursive(path)],
      ];
      for (const [operation, attempt] of attempts) {
        const error = await rejects(attempt, operation);
        same(error instanceof DemoException, true, `${operation} fails with a DemoException`);
      }
      // A file that slipped outside the root would be listed as "/../name" and show up here.
      same((await listFiles()).sort(), [], "files");
    },
  })),
  {
    name: "the file system's root itself cannot be written or removed",
    async run({ fs }) {
      await fs.ensureDir(DIR);
      await rejects(() => fs.removeRecursive("/"), "removing the root");
      await rejects(() => fs.writeBytes("/", PDF_BYTES), "writing the root");
      same(await fs.exists("/"), true, "root exists");
      same(await fs.exists(DIR), true, "folder kept");
    },
  },
  {
    name: "a create or write the back end refuses fails in the app's words, keeping the cause",
    async run({ fs }) {
      // Sets up one folder and one file inside it, so each attempt below meets a missing parent, a
      // folder in place of a file, or a file in place of a folder.
      await fs.ensureDir("/a");
      await fs.writeBytes("/a/f.bin", PDF_BYTES);
      const attempts: [string, () => Promise<unknown>][] = [
        ["writing without a parent", () => fs.writeBytes("/missing/f.bin", PDF_BYTES)],
        ["writing onto a folder", () => fs.writeBytes("/a", PDF_BYTES)],
        ["making a folder where a file is", () => fs.ensureDir("/a/f.bin")],
        ["making a folder below a file", () => fs.ensureDir("/a/f.bin/b")],
      ];
      for (const [what, attempt] of attempts) refusedWrite(await rejects(attempt, what), what);
      // None of the refused calls may have replaced or cut the existing file.
      same(await fs.readBytes("/a/f.bin"), PDF_BYTES, "file kept");
    },
  },
  {
    name: "the file system tells files, folders and missing entries apart",
    async run({ fs }) {
      // Neither level exists yet, so `ensureDir` has to make the parent as well.
      await fs.ensureDir("/a/b");
      await fs.writeBytes("/a/b/f.bin", PDF_BYTES);
      same(await fs.exists("/a/b"), true, "folder");
      same(await fs.exists("/a/b/f.bin"), true, "file");
      // A path below a file answers false, not an error.
      same(await fs.exists("/a/b/f.bin/x"), false, "below a file");
      same(await fs.exists("/a/missing"), false, "missing");
      same(await fs.size("/a/b/f.bin"), PDF_BYTES.length, "size");
      await rejects(() => fs.size("/a/b"), "size of a folder");
      await rejects(() => fs.writeBytes("/missing/f.bin", PDF_BYTES), "write without a parent");
      // Removing something that is not there must resolve quietly.
      await fs.removeRecursive("/a/missing");
      await fs.removeRecursive("/a");
      same(await fs.exists("/a"), false, "removed");
    },
  },
];

/**
 * A new group runs only once it is spread in here. The order carries no meaning, since every case
 * starts from its own empty file system.
 */
export const wiCacheContractCases: readonly WiCacheContractCase[] = [
  ...roundTrip,
  ...revisions,
  ...fileFreshness,
  ...corruptMeta,
  ...saveWithoutFile,
  ...extensions,
  ...hostileIds,
  ...clearing,
  ...failures,
  ...fileSystemPaths,
];
