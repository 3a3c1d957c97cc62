import { existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

// Vite names bundled files "<name>-<8-character hash>.<ext>" under assets/.
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = "public, max-age=31536000, immutable";
// Everything else (index.html, sw.js, the manifest, icons) is revalidated on every load, so
// a new build reaches the phone on its next visit.
const REVALIDATE = "no-cache";

// The build's compressed copies of a file, sent in its place to clients that accept them.
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * Cache-Control for a file of the built app, by its path relative to the build folder; a
 * compressed copy follows the rules of the file it stands for.
 */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join("/").replace(COMPRESSED_COPY, "");
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

export function hasBuiltApp(distDir: string): boolean {
  return existsSync(join(distDir, "index.html"));
}

/** Serves the built app from `distDir`; missing files fall through to the not-found handler. */
export async function registerBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    // Picks the build's .br or .gz copy by Accept-Encoding, with its own Content-Length and
    // "Vary: Accept-Encoding"; clients that accept neither get the file itself.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header("Cache-Control", cacheControlFor(relative(distDir, filePath)));
    },
  });
}

// A path whose last segment has a dot asks for a file; a missing file stays a 404 rather
// than turning into the HTML page (a browser would try to run it as a script).
function looksLikeFile(path: string): boolean {
  const last = path.slice(path.lastIndexOf("/") + 1);
  return last.includes(".");
}

/** Whether a request that matched no file is one of the app's client-side routes. */
export function isSpaRoute(method: string, path: string): boolean {
  return (method === "GET" || method === "HEAD") && !looksLikeFile(path);
}
