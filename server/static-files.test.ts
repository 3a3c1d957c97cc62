/*
 * Starts a real server over a small build folder in a temporary directory and checks what HTTP
 * clients get back. One server and one folder serve the whole run: they are made before the first
 * test and removed after the last, and the tests in between only read, so their order does not
 * matter. The table tests compare status, body and headers for paths that should succeed or fail,
 * and the last test asks for a file that lies beside the build folder.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempDir, removeTempDir, startServer, type RunningServer } from "../test/test-server";

// A built app in miniature: the files a Vite + PWA build puts in dist/.
const BUILT_FILES: Record<string, string> = {
  "index.html": "<!doctype html><title>Korvanta</title><div id=root></div>",
  "sw.js": "self.addEventListener('fetch', () => {});",
  "manifest.webmanifest": '{"name":"Korvanta"}',
  "assets/index-Ab3_xY9z.js": "console.log('app');",
  "assets/app_icon.png": "not really a png",
};

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = makeTempDir();
  const distDir = join(dir, "dist");
  for (const [path, content] of Object.entries(BUILT_FILES)) {
    // The ".." drops the file name, so assets/app_icon.png needs dist/assets and index.html needs
    // dist itself. With recursive set, a folder made for an earlier file is not an error.
    mkdirSync(join(distDir, path, ".."), { recursive: true });
    writeFileSync(join(distDir, path), content);
  }
  // Lies one level above the served root, so a single ".." that got through would land on it.
  writeFileSync(join(dir, "secret.txt"), "outside the build");
  server = await startServer({ dbPath: join(dir, "demo.sqlite"), distDir });
});

afterAll(async () => {
  // The server stops first because its SQLite file lives in the folder removed next.
  await server.stop();
  removeTempDir(dir);
});

describe("the built app at /", () => {
  const INDEX = BUILT_FILES["index.html"];
  const revalidate = "no-cache";
  const immutable = "public, max-age=31536000, immutable";

  it.each([
    ["/", INDEX, "text/html", revalidate],
    ["/index.html", INDEX, "text/html", revalidate],
    ["/sw.js", BUILT_FILES["sw.js"], "javascript", revalidate],
    ["/manifest.webmanifest", BUILT_FILES["manifest.webmanifest"], "manifest+json", revalidate],
    ["/assets/index-Ab3_xY9z.js", BUILT_FILES["assets/index-Ab3_xY9z.js"], "javascript", immutable],
    // Not hashed, so a new build may change it under the same name.
    ["/assets/app_icon.png", BUILT_FILES["assets/app_icon.png"], "image/png", revalidate],
    // The app's own routes load the page; its router takes over.
    ["/beranda", INDEX, "text/html", revalidate],
    ["/wi/WI-DEMO-02?tab=1", INDEX, "text/html", revalidate],
    // A demo space's page is the same app; it takes the space's address up itself.
    ["/s/alpha/", INDEX, "text/html", revalidate],
    ["/s/Alpha", INDEX, "text/html", revalidate],
  ])("GET %s", async (path, body, type, cacheControl) => {
    const response = await fetch(`${server.baseUrl}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
    // Only a part of the type is compared, so a charset may follow it.
    expect(response.headers.get("content-type")).toContain(type);
    expect(response.headers.get("cache-control")).toBe(cacheControl);
  });

  // The first two have a dot in their last segment and count as files. The API paths have none, so
  // isSpaRoute alone would take them for pages.
  it.each([
    "/missing.js",
    "/assets/gone-12345678.js",
    "/api/nope",
    "/api",
    "/s/alpha/api/nope",
    "/s/alpha/api",
  ])("answers %s with the JSON 404, never the page", async (path) => {
    const response = await fetch(`${server.baseUrl}${path}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      success: false,
      message: "Endpoint tidak ditemukan",
    });
  });

  it("keeps files outside the build folder out of reach", async () => {
    const { port } = new URL(server.baseUrl);
    // Sent raw: fetch would resolve the dots before the request leaves.
    const { status, body } = await new Promise<{ status: number; body: string }>(
      (resolve, reject) => {
        // "%2e%2e" is ".." percent-encoded; decoded and joined to dist, it names secret.txt.
        const req = request({ host: "127.0.0.1", port, path: "/%2e%2e/secret.txt" }, (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString()));
          // A missing status becomes 0, which fails the check for 400 or more below.
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
        });
        req.on("error", reject);
        req.end();
      },
    );
    expect(body).not.toContain("outside the build");
    expect(status).toBeGreaterThanOrEqual(400);
  });
});
