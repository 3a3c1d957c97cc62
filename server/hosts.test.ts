// The server answers only for names of this machine and ALLOWED_HOSTS: a page of another site
// that rebinds its own name to this machine gets a 421 however it dresses the request.
import { hostname, networkInterfaces } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { sendRaw } from "../test/raw-http";
import type { BuildAppOptions } from "./app";
import {
  callApi,
  makeTempDir,
  removeTempDir,
  startServer,
  type RunningServer,
} from "../test/test-server";

/**
 * Both refusal tests compare the whole reply body with this by toEqual, so a changed word in the
 * message or an extra field fails them.
 */
const UNKNOWN_HOST = {
  success: false,
  message:
    "Server demo ini tidak melayani nama host tersebut: buka lewat alamat server ini, " +
    "atau tambahkan namanya ke ALLOWED_HOSTS",
};

let dir: string;
let server: RunningServer | undefined;

beforeAll(() => {
  dir = makeTempDir();
});

afterEach(async () => {
  // The stop is awaited, so no server still has its database open in `dir` when afterAll removes
  // the folder. `server` stays undefined when a start failed.
  await server?.stop();
  server = undefined;
});

afterAll(() => removeTempDir(dir));

async function start(options: Partial<BuildAppOptions> = {}): Promise<number> {
  // The options come last, so a test could replace even the database path.
  server = await startServer({ dbPath: join(dir, `${Date.now()}.sqlite`), ...options });
  return Number(new URL(server.baseUrl).port);
}

/** A write as a page would send it, with the Host (and headers) given. */
async function write(port: number, host: string, headers: string[] = []) {
  // The request is written out by hand because the Host must differ from the address connected to.
  // Origin repeats it, so the write looks same-origin. The empty string in the list becomes the
  // blank line that ends the headers.
  const body = JSON.stringify({ name: "Laptop Rebind" });
  const reply = await sendRaw(
    port,
    [
      "POST /api/assets HTTP/1.1",
      `Host: ${host}`,
      `Origin: http://${host}`,
      "Content-Type: application/json",
      ...headers,
      `Content-Length: ${Buffer.byteLength(body)}`,
      "Connection: close",
      "",
      body,
    ].join("\r\n"),
  );
  return { status: reply.status, json: JSON.parse(reply.body) as unknown };
}

/**
 * Undefined on a machine with loopback alone; the LAN row is then left out.
 */
const lanAddress = Object.values(networkInterfaces())
  .flatMap((list) => list ?? [])
  .find((item) => !item.internal && item.family === "IPv4")?.address;

/** Names of this machine, each made from the port the server listens on. */
const LOCAL_NAMES: [string, (port: number) => string][] = [
  ["127.0.0.1 and the port", (port) => `127.0.0.1:${port}`],
  ["localhost (adb reverse)", (port) => `localhost:${port}`],
  ["LOCALHOST. in capitals, with the root dot", () => "LOCALHOST."],
  ["::1", (port) => `[::1]:${port}`],
  ["this machine's name", () => hostname()],
  ["a name of ALLOWED_HOSTS, any port", () => "Demo.Example:8443"],
];
// This has to run before `describe` below: it.each reads the table while the tests are being
// collected.
if (lanAddress !== undefined) {
  LOCAL_NAMES.push(["its LAN address (a phone)", (port) => `${lanAddress}:${port}`]);
}

describe("Host names", () => {
  it.each(LOCAL_NAMES)("answers a write for %s", async (_what, host) => {
    // Needed by the last row of the table: "Demo.Example:8443" is lower-cased and loses its port
    // before the lookup, so it matches although the server listens elsewhere.
    const port = await start({ allowedHosts: ["demo.example"] });
    expect((await write(port, host(port))).status).toBe(200);
  });

  // Names are compared whole, so a known name as a mere prefix does not count. The last two never
  // become a name: "@" is rejected outright and port 99999 makes the URL parser throw, and null is
  // not among the known names.
  it.each([
    "rebind.example",
    "rebind.example:8080",
    "127.0.0.1.rebind.example",
    "localhost.rebind.example",
    "demo.example.rebind.example",
    "[::2]",
    "user@127.0.0.1",
    "127.0.0.1:99999",
  ])("refuses a write for %s with a 421 envelope, storing nothing", async (host) => {
    const port = await start({ allowedHosts: ["demo.example"] });
    expect(await write(port, host)).toEqual({ status: 421, json: UNKNOWN_HOST });
    // A 421 alone would not show that the write was stopped before its handler, so the list is
    // read back under the server's own address.
    const assets = await callApi(server!.baseUrl, "GET", "/api/assets");
    expect((assets.json?.data as { name: string }[]).map((a) => a.name)).not.toContain(
      "Laptop Rebind",
    );
  });

  it.each(["/api/health", "/s/tim-andi/api/branding", "/beranda", "/index.html"])(
    "refuses a read of %s for an unknown name too",
    async (path) => {
      // The check is an onRequest hook, so page paths get the same JSON refusal as API paths.
      const port = await start();
      const reply = await sendRaw(
        port,
        `GET ${path} HTTP/1.1\r\nHost: rebind.example\r\nConnection: close\r\n\r\n`,
      );
      expect(reply.status).toBe(421);
      expect(JSON.parse(reply.body)).toEqual(UNKNOWN_HOST);
    },
  );

  // Columns after the title: trustProxy, Host, X-Forwarded-Host, status. In the third row the Host
  // fails although "localhost" is known; in the last, with trustProxy off, `request.host` is the
  // Host header, so the forwarded name is never looked up.
  it.each([
    ["a trusted proxy's forwarded name", "127.0.0.1", "127.0.0.1", "demo.example", 200],
    ["a trusted proxy forwarding an unknown name", "127.0.0.1", "127.0.0.1", "rebind.example", 421],
    [
      "a forwarded known name under a foreign Host",
      "127.0.0.1",
      "rebind.example",
      "localhost",
      421,
    ],
    ["an untrusted forwarded name, ignored", false, "127.0.0.1", "rebind.example", 200],
  ] as const)("behind a proxy: %s", async (_what, trustProxy, host, forwarded, status) => {
    const port = await start({ trustProxy, allowedHosts: ["demo.example"] });
    const reply = await write(port, host, [`X-Forwarded-Host: ${forwarded}`]);
    expect(reply.status).toBe(status);
  });
});
