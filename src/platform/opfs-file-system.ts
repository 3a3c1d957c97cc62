/*
 * Stores the app's files in the browser's origin private file system, behind the `DemoFileSystem`
 * interface. Each operation first splits and checks its path, then walks from the root handle to
 * the directory it needs, keeping no handles between calls. Creating and writing run inside
 * `storageWrite`, which turns browser errors into a `DemoException`; reads pass them on as they
 * are.
 */
import { type DemoFileSystem, entrySegments, pathSegments, storageWrite } from "./file-system";

/** DemoFileSystem over the browser's origin private file system. */
export class OpfsFileSystem implements DemoFileSystem {
  /**
   * The root is asked for on each operation, not at construction, so creating the object touches
   * no storage.
   */
  constructor(
    private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async ensureDir(path: string): Promise<void> {
    const segments = pathSegments(path);
    await storageWrite(() => this.directory(segments, true));
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(segments, false);
    } catch (error) {
      // TypeMismatchError here: a file stands where a directory on the way should be.
      if (isNamed(error, "NotFoundError") || isNamed(error, "TypeMismatchError")) return false;
      throw error;
    }
    // The path "/" has no last name; reaching the root is proof enough that it exists.
    if (name === undefined) return true;
    try {
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      // A directory at the last name answers TypeMismatchError to getFileHandle.
      if (isNamed(error, "TypeMismatchError")) return true;
      if (isNamed(error, "NotFoundError")) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = entrySegments(path);
    await storageWrite(async () => {
      // Missing parents are not created here: the walk fails with NotFoundError, which
      // `storageWrite` wraps.
      const directory = await this.directory(parent, false);
      const handle = await directory.getFileHandle(name, { create: true });
      // The writable goes to a swap file that replaces the content only on close,
      // so a failed write leaves the earlier content in place.
      const writable = await handle.createWritable();
      try {
        // The copy keeps later changes to the caller's array out of a write still under way.
        await writable.write(bytes.slice());
        await writable.close();
      } catch (error) {
        // Aborting can fail as well; that error is dropped so the caller sees the one that broke
        // the write.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async removeRecursive(path: string): Promise<void> {
    const { parent, name } = entrySegments(path);
    try {
      const directory = await this.directory(parent, false);
      await directory.removeEntry(name, { recursive: true });
    } catch (error) {
      // Covers a missing parent as well as a missing entry, so deleting twice succeeds.
      if (isNamed(error, "NotFoundError")) return;
      throw error;
    }
  }

  private async directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let handle = await this.getRoot();
    // Handles open one level at a time: "/a/b" opens `a` from the root, then `b` from `a`. With
    // `create` each missing level is made; an empty list returns the root.
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = entrySegments(path);
    const directory = await this.directory(parent, false);
    return directory.getFileHandle(name);
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
