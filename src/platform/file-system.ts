import { DemoException } from "../models/demo-exception";

/**
 * The app's private file area, with POSIX-style paths relative to its root
 * ("/korvanta_demo_wi_cache/WI-DEMO-02.pdf"). A refused create or write rejects
 * with a DemoException holding the back end's error as its cause; other
 * failures reject with the back end's own error; a path that is malformed or
 * leaves the root rejects with a DemoException before anything is touched.
 */
export interface DemoFileSystem {
  /** Creates the directory and any missing parents; succeeds when it already exists. */
  ensureDir(path: string): Promise<void>;
  /** Whether a file or a directory stands at the path. */
  exists(path: string): Promise<boolean>;
  /** Length of a file in bytes; rejects when there is no file at the path. */
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's whole content; the parent directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or a directory with everything in it; nothing to delete is not a failure. */
  removeRecursive(path: string): Promise<void>;
}

/**
 * The path's names from the root down. Both back ends share this so they agree
 * on what a valid path is: "." and ".." never count as names, so no path can
 * climb out of the root, and a separator of another platform is refused.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith("/")) throw invalidPath(path);
  const segments = path.split("/").filter((segment) => segment !== "");
  for (const segment of segments) {
    if (segment === "." || segment === ".." || /[\\\0]/.test(segment)) throw invalidPath(path);
  }
  return segments;
}

/** Like pathSegments, for operations that need a named entry rather than the root itself. */
export function entrySegments(path: string): { parent: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw invalidPath(path);
  return { parent: segments, name };
}

function invalidPath(path: string): DemoException {
  return new DemoException(`Path berkas tidak valid: ${JSON.stringify(path)}`);
}

export const STORAGE_WRITE_FAILURE = "Penyimpanan perangkat tidak dapat ditulis.";

/**
 * Runs a create or write step. A cache save shows its failure to the presenter, and the back
 * end's own text (a QuotaExceededError, an errno code) is English and technical, so it becomes
 * the cause of a DemoException instead. Our own failures, such as a refused path, pass unchanged.
 */
export async function storageWrite<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof DemoException) throw error;
    throw new DemoException(STORAGE_WRITE_FAILURE, { cause: error });
  }
}
