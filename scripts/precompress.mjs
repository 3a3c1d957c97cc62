// Brotli and gzip copies of the built files, written beside them at build time so that the
// demo server sends compressed bytes without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterBuildPlugin } from "./after-build-plugin.mjs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// Text formats only: images and fonts are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|wasm|bcmap|pfb|ttf)$/;
// Files this small gain less than a request's headers.
const MIN_BYTES = 1024;

function* builtFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* builtFiles(path);
    else if (COMPRESSIBLE.test(entry.name)) yield path;
  }
}

/** Writes `<file>.br` and `<file>.gz` for every compressible file of `distDir` worth it. */
export function precompressDir(distDir) {
  for (const path of builtFiles(distDir)) {
    if (statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    // A copy no smaller than the original would only cost the client a decode.
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
  }
}

/** Vite plugin: compresses the build once everything, the service worker included, is written. */
export function precompressPlugin() {
  return afterBuildPlugin("korvanta-precompress", precompressDir);
}
