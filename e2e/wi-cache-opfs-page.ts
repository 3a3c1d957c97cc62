/**
 * Browser side of the OPFS cache test: bundled on the fly by the test and
 * injected into a blank page on the app's origin. Never part of the app build.
 */
import { OpfsFileSystem } from "../src/platform/opfs-file-system";
import { wiCacheContractCases } from "../test/wi-cache-contract";

async function filesUnder(dir: FileSystemDirectoryHandle, prefix: string): Promise<string[]> {
  const files: string[] = [];
  for await (const [name, handle] of dir.entries()) {
    const path = `${prefix}/${name}`;
    if (handle.kind === "file") files.push(path);
    else files.push(...(await filesUnder(handle as FileSystemDirectoryHandle, path)));
  }
  return files;
}

/** Runs one contract case on an emptied origin file system; the failure text, or null. */
export async function runCase(name: string): Promise<string | null> {
  const found = wiCacheContractCases.find((c) => c.name === name);
  if (found === undefined) return `no case named ${name}`;
  const root = await navigator.storage.getDirectory();
  for await (const entry of root.keys()) await root.removeEntry(entry, { recursive: true });
  try {
    await found.run({ fs: new OpfsFileSystem(), listFiles: () => filesUnder(root, "") });
    return null;
  } catch (error) {
    return error instanceof Error ? (error.stack ?? String(error)) : String(error);
  }
}
