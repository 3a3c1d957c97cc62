import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

export const DEFAULT_TILE_ORIGINS = ["https://tile.openstreetmap.org"] as const;

/** CSP hashes of the inline scripts of the built page, so they run and nothing injected does. */
function inlineScriptHashes(distDir: string | undefined): string[] {
  if (distDir === undefined) return [];
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? "")) continue;
    hashes.push(
      `'sha256-${createHash("sha256")
        .update(match[2] ?? "")
        .digest("base64")}'`,
    );
  }
  return hashes;
}

/**
 * The usual security headers on every reply of the context it is registered in. The policy lets
 * the app's pages load only our own files, map tiles from the tile hosts, and images the app
 * makes itself (data:, blob:).
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  { distDir, tileOrigins }: { distDir: string | undefined; tileOrigins: readonly string[] },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The barcode reader is WebAssembly.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(distDir)],
        // The component library writes its styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", ...tileOrigins],
        fontSrc: ["'self'", "data:"],
        // The presenter may point the app at another demo server, so any http(s) address.
        connectSrc: ["'self'", "http:", "https:"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Served over plain http on a meeting-room network too: pinning https would lock it out.
    strictTransportSecurity: false,
    // Tile servers are told which app asks by the Referer; no-referrer would hide it.
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
  });
}
