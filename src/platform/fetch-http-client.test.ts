/*
 * Exercises `FetchHttpClient` over real HTTP against a scripted local server, so time-outs and
 * broken replies come from actual connections. One server and one client serve the whole suite,
 * and each test that needs a reply scripts its own path before sending. Failures must arrive as
 * `DemoException` with the exact Indonesian text shown to the user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ScriptedServer, unreachableUrl } from "../../test/scripted-server";
import { DemoException } from "../models/demo-exception";
import { FetchHttpClient } from "./fetch-http-client";

describe("FetchHttpClient", () => {
  let server: ScriptedServer;
  const client = new FetchHttpClient();

  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await server.close();
  });

  it("sends method, headers and body, and hands back status and raw bytes of any status", async () => {
    // The 0x00 and 0xff bytes would expose a client that decodes the body as text: 0xff is never
    // valid UTF-8 and would not survive the round trip.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    server.on("PUT", "/echo", { status: 418, body: bytes, contentType: "application/pdf" });
    const reply = await client.send({
      method: "PUT",
      url: `${server.url}/echo`,
      headers: { "X-App-Client": "probe" },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    expect(reply.status).toBe(418);
    expect([...reply.body]).toEqual([...bytes]);
    const seen = server.lastRequest();
    expect(seen.method).toBe("PUT");
    expect(seen.headers["x-app-client"]).toBe("probe");
    expect(seen.body).toBe('{"a":1}');
  });

  it("gives up on a stalled reply with a time-out text naming the seconds", async () => {
    // The reply is due after 5000 ms but the client waits 300, so the time-out wins; 300 / 1000
    // gives 0.3, written "0,3" in the message.
    server.on("GET", "/slow", { delayMs: 5000, body: "{}" });
    const sending = client.send({ method: "GET", url: `${server.url}/slow`, timeoutMs: 300 });
    // Both expectations await the same promise, so one request is checked for its type and its
    // text.
    await expect(sending).rejects.toBeInstanceOf(DemoException);
    await expect(sending).rejects.toThrow("Server demo tidak merespons dalam 0,3 detik.");
  });

  // A reply cut short must fail: an empty or partial body taken as the answer would read as
  // "no data" and hide that the server never finished.
  it.each([
    { breakOff: "stall", body: "", fails: "Server demo tidak merespons dalam 0,3 detik." },
    {
      breakOff: "stall",
      body: '{"ok":true,"data":[',
      fails: "Server demo tidak merespons dalam 0,3 detik.",
    },
    { breakOff: "close", body: '{"ok":true,"data":[', fails: "Server demo tidak dapat dihubungi." },
  ] as const)("fails a reply that breaks off after its headers ($breakOff, $body)", async (c) => {
    // The headers arrive, so `fetch` itself succeeds and the failure comes while the body is read.
    // A stall ends by the 300 ms signal, a closed connection by a network error, hence the two
    // texts.
    server.on("GET", "/broken", { breakOff: c.breakOff, body: c.body });
    const sending = client.send({ method: "GET", url: `${server.url}/broken`, timeoutMs: 300 });
    await expect(sending).rejects.toBeInstanceOf(DemoException);
    await expect(sending).rejects.toThrow(c.fails);
  });

  it("reports a server that cannot be reached", async () => {
    const url = await unreachableUrl();
    const sending = client.send({ method: "GET", url: `${url}/api/branding`, timeoutMs: 5000 });
    await expect(sending).rejects.toBeInstanceOf(DemoException);
    await expect(sending).rejects.toThrow("Server demo tidak dapat dihubungi.");
  });
});
