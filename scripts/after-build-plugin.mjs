// A Vite plugin step that runs on the finished build folder, once every other plugin (the
// service worker's included) has written its files.
import { isAbsolute, join } from "node:path";

/**
 * @param {string} name
 * @param {(outDir: string) => void} run
 * @returns {import("vite").Plugin}
 */
export function afterBuildPlugin(name, run) {
  let outDir = "dist";
  return {
    name,
    apply: "build",
    configResolved(config) {
      const { outDir: dir } = config.build;
      outDir = isAbsolute(dir) ? dir : join(config.root, dir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        run(outDir);
      },
    },
  };
}
