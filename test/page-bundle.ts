import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";

/**
 * One module of the app and what it imports, built in memory as a script that sets `global`,
 * for tests that run a piece of the app alone in a blank page. The caller keeps the promise, so
 * a worker builds each bundle once.
 */
export async function bundleForPage(
  entry: URL,
  global: string,
  { define = {}, minify = false }: { define?: Record<string, string>; minify?: boolean } = {},
): Promise<string> {
  const result = await build({
    configFile: false,
    root: fileURLToPath(new URL("..", import.meta.url)),
    publicDir: false,
    logLevel: "silent",
    define,
    build: {
      write: false,
      minify,
      lib: { entry: fileURLToPath(entry), formats: ["iife"], name: global, fileName: global },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk === undefined) throw new Error(`the bundle of ${entry.pathname} has no script`);
  return chunk.code;
}
