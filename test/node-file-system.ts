/*
 * Implements `DemoFileSystem` with Node's own file calls. Shared helpers split each path into
 * segments, and the private `resolve` joins them to one root folder, throwing if the result falls
 * outside it. Creating folders and writing files also pass through `storageWrite`; reads and
 * removals do not.
 */
import { mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { isAbsolute, relative, resolve, sep } from "node:path";
import { DemoException } from "../src/models/demo-exception";
import {
  type DemoFileSystem,
  entrySegments,
  pathSegments,
  storageWrite,
} from "../src/platform/file-system";

/** DemoFileSystem over a folder of the local disk (tests and Node tools; never the browser). */
export class NodeFileSystem implements DemoFileSystem {
  private readonly root: string;

  constructor(rootFolder: string) {
    this.root = resolve(rootFolder);
  }

  async ensureDir(path: string): Promise<void> {
    const full = this.resolve(pathSegments(path));
    await storageWrite(() => mkdir(full, { recursive: true }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.resolve(pathSegments(path)));
      return true;
    } catch (error) {
      // Only a missing path means false; other errors, such as denied access, still reach the
      // caller.
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    const info = await stat(this.resolve(pathSegments(path)));
    if (!info.isFile()) throw new DemoException(`Bukan berkas: ${path}`);
    return info.size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Copy out of the Buffer so callers get a plain Uint8Array.
    return new Uint8Array(await readFile(this.resolve(pathSegments(path))));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // `writeFile` creates no parent folders, so `ensureDir` has to come first.
    const { parent, name } = entrySegments(path);
    const full = this.resolve([...parent, name]);
    await storageWrite(() => writeFile(full, bytes));
  }

  async removeRecursive(path: string): Promise<void> {
    const { parent, name } = entrySegments(path);
    // `force` makes removing a missing path succeed quietly.
    await rm(this.resolve([...parent, name]), { recursive: true, force: true });
  }

  // The segments are already free of "..", so this check only guards against a future change there.
  private resolve(segments: readonly string[]): string {
    // This `resolve` is the `node:path` function, not the method itself.
    const full = resolve(this.root, ...segments);
    const inside = relative(this.root, full);
    // The separator matters: a file named "..x" in the root passes, while "../x" is refused.
    if (inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      throw new DemoException(`Path berkas di luar folder aplikasi: /${segments.join("/")}`);
    }
    return full;
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  // ENOTDIR arises when a parent in the path is a file, so nothing can exist below it.
  return code === "ENOENT" || code === "ENOTDIR";
}
