/*
 * Checks over real HTTP how script files and JSON replies are compressed. A small build is written
 * to a temporary directory, precompressed and served by one server that the cases share. Each case
 * fetches raw bytes with a chosen Accept-Encoding, then checks the headers and the decoded body.
 * The dashboard case writes an asset, so later reads see changed data.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../scripts/precompress.mjs";
import {
  callApi,
  makeTempDir,
  removeTempDir,
  startServer,
  type RunningServer,
} from "../test/test-server";

interface RawReply {
  status: number;
  /**
   * Node gives header names in lower case, so the lookups below use lower case too.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http, not fetch: fetch decodes on its own and hides what went over the wire.
function get(baseUrl: string, path: string, acceptEncoding?: string): Promise<RawReply> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // With undefined the header is left out altogether, which stands for a client that names no
    // encoding.
    const headers = acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding };
    const req = request({ host: "127.0.0.1", port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined undecoded, so body.length is the byte count that Content-Length must
      // match.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Goes by the encoding the reply declares, not the one requested, so a body that doesn't match its
 * header fails to decode or compare.
 */
function decode(reply: RawReply): string {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body).toString();
  if (encoding === "gzip") return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * 4016 characters of mostly one letter: well above the size worth compressing, and sure to shrink
 * a lot.
 */
const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});`;
/**
 * 15 ASCII characters, so its string length is also its length in bytes.
 */
const TINY_SCRIPT = "console.log(1);";

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = makeTempDir();
  const distDir = join(dir, "dist");
  mkdirSync(join(distDir, "assets"), { recursive: true });
  writeFileSync(join(distDir, "index.html"), "<!doctype html><div id=root></div>");
  writeFileSync(join(distDir, "assets/index-Ab3_xY9z.js"), SCRIPT);
  writeFileSync(join(distDir, "assets/tiny-Cd4_xY9z.js"), TINY_SCRIPT);
  // Has to follow the writes above, as it works on the files already in distDir, and comes before
  // the server starts serving them.
  precompressDir(distDir);
  server = await startServer({ dbPath: join(dir, "demo.sqlite"), distDir });
});

afterAll(async () => {
  // The database file lies in dir, so the server stops before the directory goes.
  await server.stop();
  removeTempDir(dir);
});

describe("compressed replies", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ])("sends the build's copy of a script for Accept-Encoding %s", async (accept, encoding) => {
    const reply = await get(server.baseUrl, "/assets/index-Ab3_xY9z.js", accept);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // The length of the bytes sent, not of the decoded script.
    expect(reply.headers["content-length"]).toBe(String(reply.body.length));
    expect(reply.headers["content-type"]).toContain("javascript");
    // Without Vary, a shared cache could hand a brotli copy to a client that cannot read it.
    expect(String(reply.headers["vary"]).toLowerCase()).toContain("accept-encoding");
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(reply)).toBe(SCRIPT);
    // Shows the body really is compressed: under 401.6 of the script's 4016 bytes.
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it("sends a file too small to be worth compressing as it is", async () => {
    const reply = await get(server.baseUrl, "/assets/tiny-Cd4_xY9z.js", "br, gzip");
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.body.toString()).toBe(TINY_SCRIPT);
    expect(reply.headers["content-length"]).toBe(String(TINY_SCRIPT.length));
  });

  it.each(["br", "gzip"])("compresses a large JSON reply with %s", async (encoding) => {
    const reply = await get(server.baseUrl, "/api/dashboard", encoding);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-length"]).toBe(String(reply.body.length));
    const json = JSON.parse(decode(reply)) as { success: boolean };
    expect(json.success).toBe(true);
  });

  it("sends the kept dashboard in every encoding as it stands after the latest write", async () => {
    // Twice each, so that the second read answers from the kept reply and its kept encodings.
    const read = async () => {
      const bodies: string[] = [];
      // The first three reads may each have to make their form; the last three repeat them in the
      // same order.
      for (const accept of [undefined, "br", "gzip", undefined, "br", "gzip"]) {
        bodies.push(decode(await get(server.baseUrl, "/api/dashboard", accept)));
      }
      return bodies;
    };
    const before = await read();
    // A set of one means all six decoded bodies are the same text, whatever their encoding.
    expect(new Set(before).size).toBe(1);
    const written = await callApi(server.baseUrl, "POST", "/api/assets", {
      name: "Tablet Lapangan",
    });
    expect(written.status).toBe(200);
    const after = await read();
    expect(new Set(after).size).toBe(1);
    // The write must show in the reply. Equal bodies within each round alone would also pass if
    // the old copy were still served.
    expect(after[0]).not.toBe(before[0]);
  });

  it("leaves a small JSON reply uncompressed", async () => {
    const reply = await get(server.baseUrl, "/api/branding", "br, gzip");
    // Guards the case itself: at 1024 bytes or more the reply would no longer be below the
    // compression threshold.
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["content-length"]).toBe(String(reply.body.length));
    expect(JSON.parse(reply.body.toString())).toMatchObject({ success: true });
  });
});
