import { readFileSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

// pdf.js fetches its standard fonts and character maps by URL at run time: the app serves them
// itself under /pdfjs/, in the dev server and in the build alike.
const FOLDERS = ["standard_fonts", "cmaps"];
const PREFIX = "pdfjs";

function pdfjsRoot() {
  return dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
}

/** @returns {import("vite").Plugin} */
export function pdfjsAssets() {
  const root = pdfjsRoot();
  return {
    name: "korvanta-pdfjs-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/pdfjs\/(standard_fonts|cmaps)\/([A-Za-z0-9_.-]+)$/.exec(
          req.url?.split("?")[0] ?? "",
        );
        if (match === null) return next();
        try {
          res.end(readFileSync(join(root, match[1], match[2])));
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const folder of FOLDERS) {
        for (const name of readdirSync(join(root, folder))) {
          this.emitFile({
            type: "asset",
            fileName: `${PREFIX}/${folder}/${name}`,
            source: readFileSync(join(root, folder, name)),
          });
        }
      }
    },
  };
}
