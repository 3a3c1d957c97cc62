/*
 * Runs the shared cache contract cases against real files: each case gets a fresh temporary
 * directory, a file system rooted inside it and a lister of the files on disk.
 */
import { mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { afterEach, describe, it } from "vitest";
import { NodeFileSystem } from "../../test/node-file-system";
import { wiCacheContractCases } from "../../test/wi-cache-contract";

const created: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the directories over, so a later test does not delete
  // them again.
  await Promise.all(created.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe("DemoWiCacheService over NodeFileSystem", () => {
  it.each(wiCacheContractCases)("$name", async ({ run }) => {
    // The root sits one level down, so a file written beside it shows up as "/../name".
    const base = await mkdtemp(join(tmpdir(), "wi-cache-"));
    created.push(base);
    const root = join(base, "root");
    await mkdir(root);
    await run({
      fs: new NodeFileSystem(root),
      // Backslash separators become slashes, so the listed paths look alike on each platform.
      listFiles: async () =>
        (await filesUnder(base)).map((file) => "/" + relative(root, file).split(sep).join("/")),
    });
  });
});
