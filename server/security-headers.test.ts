/*
 * Checks the security headers over real HTTP against a server that serves a small built page from
 * a temporary folder. The page has one inline script and one loaded from a file, so the tests can
 * tell which of them gets a hash in the policy.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir, removeTempDir, startServer, type RunningServer } from "../test/test-server";

/**
 * The line breaks and spaces count: the hash covers the exact text between the script tags.
 */
const SPLASH_SCRIPT = "\n      document.documentElement.classList.add('korvanta-dark');\n    ";
const INDEX = `<!doctype html><title>Korvanta</title><script>${SPLASH_SCRIPT}</script><script type="module" src="/assets/index-Ab3_xY9z.js"></script>`;

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = makeTempDir();
  const distDir = join(dir, "dist");
  mkdirSync(join(distDir, "assets"), { recursive: true });
  writeFileSync(join(distDir, "index.html"), INDEX);
  writeFileSync(join(distDir, "assets", "index-Ab3_xY9z.js"), "console.log('app');");
  // The page has to be on disk by now, since the hashes are read from `index.html` when the
  // headers are registered.
  server = await startServer({
    dbPath: join(dir, "demo.sqlite"),
    distDir,
    tileOrigins: ["http://127.0.0.1:8999"],
  });
});

afterAll(async () => {
  await server.stop();
  removeTempDir(dir);
});

/**
 * Splits a policy into directive names and their values: `img-src 'self' data:` gives `img-src`
 * with `'self'` and `data:`. A missing header gives one entry with an empty name, so looking up a
 * directive gives undefined.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? "").split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("security headers", () => {
  it.each(["/", "/beranda", "/assets/index-Ab3_xY9z.js", "/missing.js", "/api/nope"])(
    "go with %s",
    async (path) => {
      const response = await fetch(`${server.baseUrl}${path}`);
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      expect(response.headers.get("x-frame-options")).toBe("SAMEORIGIN");
      expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      // Plain http on a meeting-room network must keep working.
      expect(response.headers.get("strict-transport-security")).toBeNull();
      const csp = directives(response.headers.get("content-security-policy"));
      expect(csp.get("frame-ancestors")).toEqual(["'self'"]);
      // It would make browsers turn the page's http requests into https, which a plain http server
      // cannot answer.
      expect(csp.has("upgrade-insecure-requests")).toBe(false);
    },
  );

  it("lets the page load only our files, the tiles, its own images and its splash script", async () => {
    const csp = directives(
      (await fetch(`${server.baseUrl}/`)).headers.get("content-security-policy"),
    );
    const splashHash = createHash("sha256").update(SPLASH_SCRIPT).digest("base64");
    expect(csp.get("default-src")).toEqual(["'self'"]);
    expect(csp.get("script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      `'sha256-${splashHash}'`,
    ]);
    // The order counts in `toEqual`. The setup passes only the local tile host; the public one
    // comes in beside it.
    expect(csp.get("img-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://tile.openstreetmap.org",
      "http://127.0.0.1:8999",
    ]);
    expect(csp.get("worker-src")).toEqual(["'self'"]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
  });
});
