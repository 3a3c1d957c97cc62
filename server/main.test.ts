// The server as `npm start` runs it: its own process, settings from the environment.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openEventStream } from "../test/event-stream-client";
import { killAll, startProcess, stopProcess as stop } from "../test/server-process";
import { ENGINES, useTestDatabases } from "../test/test-databases";
import { callApi, makeTempDir, removeTempDir } from "../test/test-server";

const databases = useTestDatabases();
let dir: string;

beforeEach(() => {
  dir = makeTempDir();
});

// Processes go first: one left running by a failed test would still be using files in the folder.
afterEach(() => {
  killAll();
  removeTempDir(dir);
});

describe("the server process", () => {
  it.each(ENGINES)(
    "on %s, keeps writes across a stop by signal and a new start, logging no request bodies",
    async (engine) => {
      // The test does not create the "nested" folder, so a first start has to cope with a path
      // whose parent is missing.
      const dbPath = join(dir, "nested", "demo.sqlite");
      // Distinctive enough to be searched for twice: it must be absent from the log and present in
      // the list after the restart.
      const marker = "Tablet Lapangan 7f3a9c";
      // Kept in a variable because both starts need the same database: on PostgreSQL the address
      // carries over, on SQLite `dbPath` does.
      const env: Record<string, string> =
        engine === "postgres"
          ? { DATABASE_URL: (await databases.fresh("postgres")).databaseUrl! }
          : {};

      const first = await startProcess(dbPath, { ...env, EVENT_STREAM_LIMIT: "1" });
      // An open event stream must not hold the stop up; a second one is past the limit.
      const events = await openEventStream(`${first.url}/s/tim-andi/api/events`);
      // The first stream was opened under /s/tim-andi and this one is not, so the limit of 1 is
      // shared by the whole server and not counted per space.
      expect((await callApi(first.url, "GET", "/api/events")).status).toBe(503);
      const added = await callApi(first.url, "POST", "/s/tim-andi/api/assets", { name: marker });
      expect(added.status).toBe(200);
      // One added asset is announced as two kinds, and the stream opened before the write has to
      // receive them in this order.
      expect((await events.next()).kinds).toEqual(["assets", "dashboard"]);
      let started = Date.now();
      expect(await stop(first, "SIGTERM")).toBe(0);
      // The stream is still open on the client's side here, so a stop that waited for clients to
      // leave would overrun the five seconds.
      expect(Date.now() - started).toBeLessThan(5_000);
      // Each request was logged in one line once answered (the stream once ended), its body never.
      const lines = first
        .output()
        .split("\n")
        .filter((line) => line.startsWith("{"))
        .map((line) => JSON.parse(line) as { req?: { method: string; url: string } });
      // In the order they finished: under load the stream's end can be logged before the write.
      const spaceLines = lines.filter((line) => line.req?.url.startsWith("/s/tim-andi/api/"));
      // Exactly the stream and the write: the stream refused with 503 went to /api/events, without
      // the space prefix, and is filtered out. A request logged both on arrival and on completion
      // would make the count too high.
      expect(spaceLines).toHaveLength(2);
      expect(spaceLines).toEqual(
        expect.arrayContaining(
          [
            { method: "POST", url: "/s/tim-andi/api/assets" },
            { method: "GET", url: "/s/tim-andi/api/events" },
          ].map((req) =>
            expect.objectContaining({
              req: expect.objectContaining(req),
              res: { statusCode: 200 },
            }),
          ),
        ),
      );
      // Lines without `req` are not about a request and are let through. A request line must carry
      // its duration, which is known only once the reply is finished.
      expect(lines.every((line) => line.req === undefined || "responseTime" in line)).toBe(true);
      expect(first.output()).not.toContain(marker);

      // Started without EVENT_STREAM_LIMIT, since only the first half needs the low limit.
      const second = await startProcess(dbPath, env);
      const assets = await callApi(second.url, "GET", "/s/tim-andi/api/assets");
      expect((assets.json?.data as { name: string }[]).map((a) => a.name)).toContain(marker);
      started = Date.now();
      // The second stop uses the other signal, so both SIGTERM and SIGINT are shown to end in exit
      // code 0.
      expect(await stop(second, "SIGINT")).toBe(0);
      expect(Date.now() - started).toBeLessThan(5_000);
    },
  );

  it("loses no acknowledged write when killed with SIGKILL in the middle of a burst", async () => {
    const dbPath = join(dir, "demo.sqlite");
    // The write limit is raised far above the burst, because a refused write has a status other
    // than 200 and would fail the test before the kill.
    const first = await startProcess(dbPath, {
      RATE_LIMIT_WRITES: "1000000",
      LOG_LEVEL: "warn",
    });
    // Id to name, filled only after a 200 has arrived. A write cut off without a reply is not
    // recorded, and whether it was stored is left open.
    const acknowledged = new Map<string, string>();
    let killed = false;
    // Listened for before any writer starts: the exit can come while the writers are still winding
    // down, and a listener added after that would wait for ever.
    const exited = new Promise((resolve) => first.child.once("exit", resolve));
    // Parallel writers, each posting until the server is gone; the kill comes mid-burst, and a
    // write acknowledged between the signal and the death counts like any other.
    const writer = async (w: number) => {
      // No end condition: a writer leaves the loop only through the catch below, when a request
      // fails.
      for (let i = 0; ; i++) {
        // Unique per writer and turn, such as "Crash 3-7", so a row stored under the wrong id
        // shows up in the comparison.
        const name = `Crash ${w}-${i}`;
        try {
          const reply = await callApi(first.url, "POST", "/api/assets", { name });
          if (reply.status !== 200) throw new Error(`status ${reply.status}: ${reply.text}`);
          acknowledged.set((reply.json?.data as { id: string }).id, name);
          // Replies keep arriving after the 300th, so the size test alone would fire again; the
          // flag keeps it to one kill. It is set before the signal is sent, so that the failures
          // it causes already count as expected in the other writers.
          if (acknowledged.size >= 300 && !killed) {
            killed = true;
            first.child.kill("SIGKILL");
          }
        } catch (error) {
          // Once it is killed requests fail; before, none may.
          if (!killed) throw error;
          // The error thrown above for a bad status lands in this catch as well, so after the kill
          // it too just ends the writer.
          return;
        }
      }
    };
    // A writer that fails before the kill rejects the whole wait, and the test with it.
    await Promise.all(Array.from({ length: 16 }, (_, w) => writer(w)));
    await exited;
    // Shows that the process died of the signal and had no orderly shutdown in which to write
    // anything out.
    expect(first.child.signalCode).toBe("SIGKILL");
    expect(acknowledged.size).toBeGreaterThanOrEqual(300);

    // Same file, new process: what it lists is what had reached the database when the first one
    // died.
    const second = await startProcess(dbPath);
    const assets = await callApi(second.url, "GET", "/api/assets");
    const stored = new Map(
      (assets.json?.data as { id: string; name: string }[]).map((a) => [a.id, a.name]),
    );
    // A missing id gives undefined, which differs from the name, so lost and altered rows are both
    // caught. Extra stored rows are not looked at: they may come from writes whose reply never
    // arrived.
    const lost = [...acknowledged].filter(([id, name]) => stored.get(id) !== name);
    expect(lost).toEqual([]);
    expect(await stop(second, "SIGTERM")).toBe(0);
  });
});

/** A self-signed certificate for 127.0.0.1 and localhost, made by Debian's openssl. */
function makeCertificate(): { certPath: string; keyPath: string } {
  // The names are fixed, so a second call within one test would overwrite the first pair.
  const certPath = join(dir, "cert.pem");
  const keyPath = join(dir, "key.pem");
  // prettier-ignore
  execFileSync("openssl", [
    "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes",
    "-keyout", keyPath, "-out", certPath, "-days", "1", "-subj", "/CN=127.0.0.1",
    "-addext", "subjectAltName=IP:127.0.0.1,DNS:localhost",
  ], { stdio: "ignore" });
  return { certPath, keyPath };
}

/** A GET that trusts only `ca`, so it succeeds only over TLS with that very certificate. */
function getOverTls(url: string, ca: Buffer, headers: Record<string, string> = {}) {
  // The events of the request are turned into one promise, settled when the body has ended or when
  // the connection fails.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = httpsRequest(url, { ca, headers }, (res) => {
        let body = "";
        res.on("data", (chunk: Buffer) => (body += chunk.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      // A certificate that does not match `ca` or the host name arrives here as an error, so the
      // promise rejects before there is any status.
      req.on("error", reject);
      req.end();
    },
  );
}

describe("HTTPS", () => {
  it("serves the API over TLS when TLS_CERT and TLS_KEY are set", async () => {
    const { certPath, keyPath } = makeCertificate();
    const server = await startProcess(join(dir, "demo.sqlite"), {
      TLS_CERT: certPath,
      TLS_KEY: keyPath,
    });
    expect(server.url).toMatch(/^https:\/\//);
    const origin = server.url;
    // Being self-signed, the certificate is its own authority and can be passed as the `ca` to
    // check against.
    const reply = await getOverTls(`${server.url}/api/branding`, readFileSync(certPath), {
      Origin: origin,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({
      success: true,
      data: { companyName: "PT Lintarva" },
    });
    // Its own https origin is one it allows.
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
    expect(await stop(server, "SIGTERM")).toBe(0);
  });

  // Each row gives the settings and the start of the message expected. "cert.pem" is never
  // created: with one setting alone the complaint has to be about the pair, not the file. In the
  // last row the first name is valid, and only the second entry is quoted, without the space
  // before it.
  it.each([
    ["only TLS_CERT", { TLS_CERT: "cert.pem" }, "TLS_CERT and TLS_KEY must be set together"],
    ["a missing file", { TLS_CERT: "nope.pem", TLS_KEY: "nope.pem" }, "TLS_CERT cannot be read"],
    [
      "a bad write limit",
      { RATE_LIMIT_WRITES: "banyak" },
      "RATE_LIMIT_WRITES must be a whole number",
    ],
    [
      "a database that is not PostgreSQL",
      { DATABASE_URL: "mysql://demo@127.0.0.1/demo" },
      "DATABASE_URL must be a PostgreSQL address",
    ],
    ["no room for spaces", { DEMO_SPACE_LIMIT: "0" }, "DEMO_SPACE_LIMIT must be a whole number"],
    ["no event streams", { EVENT_STREAM_LIMIT: "0" }, "EVENT_STREAM_LIMIT must be a whole number"],
    ["no room in a list", { DEMO_LIST_LIMIT: "-5" }, "DEMO_LIST_LIMIT must be a whole number"],
    [
      "an address for a host name",
      { ALLOWED_HOSTS: "demo.example, https://demo.example/" },
      'ALLOWED_HOSTS lists host names (demo.example), not "https://demo.example/".',
    ],
  ])("refuses to start with %s, saying why", async (_what, env, reason) => {
    await expectRefusal(env, reason);
  });

  // The settings are functions because this table is built while tests are collected, before
  // beforeEach has made `dir` or any file exists. For the same reason the folder row reads `dir`
  // inside its function.
  it.each([
    [
      "a DER certificate",
      (f: TlsFiles) => ({ TLS_CERT: f.der, TLS_KEY: f.key }),
      "TLS_CERT holds no PEM certificate.",
    ],
    [
      "a text as certificate",
      (f: TlsFiles) => ({ TLS_CERT: f.text, TLS_KEY: f.key }),
      "TLS_CERT holds no PEM certificate.",
    ],
    [
      "a folder as certificate",
      (f: TlsFiles) => ({ TLS_CERT: dir, TLS_KEY: f.key }),
      "TLS_CERT cannot be read",
    ],
    [
      "the files swapped",
      (f: TlsFiles) => ({ TLS_CERT: f.key, TLS_KEY: f.cert }),
      "TLS_CERT holds no PEM certificate (is it the key?).",
    ],
    [
      "the certificate as key",
      (f: TlsFiles) => ({ TLS_CERT: f.cert, TLS_KEY: f.cert }),
      "TLS_KEY holds no PEM private key (is it the certificate?).",
    ],
    [
      "a text as key",
      (f: TlsFiles) => ({ TLS_CERT: f.cert, TLS_KEY: f.text }),
      "TLS_KEY holds no PEM private key.",
    ],
    [
      "an encrypted key",
      (f: TlsFiles) => ({ TLS_CERT: f.cert, TLS_KEY: f.encryptedKey }),
      "TLS_KEY is encrypted; give an unencrypted key.",
    ],
    [
      "the key of another certificate",
      (f: TlsFiles) => ({ TLS_CERT: f.cert, TLS_KEY: f.otherKey }),
      "TLS_KEY does not belong to the certificate in TLS_CERT.",
    ],
  ])("refuses to start with %s, in one line naming the setting", async (_what, env, reason) => {
    // Each row gets all the files afresh, though it uses two of them at most.
    await expectRefusal(env(makeTlsFiles()), reason);
  });
});

/** The start fails with exit code 1 and one line of output, no stack trace, giving `reason`. */
async function expectRefusal(env: Record<string, string>, reason: string): Promise<void> {
  // Success and failure both become an Error here. A server that starts after all yields
  // "started", which the pattern below does not match, so the test fails there; afterEach then
  // kills the process.
  const error = await startProcess(join(dir, "demo.sqlite"), env).then(
    () => new Error("started"),
    (e: unknown) => e as Error,
  );
  expect(error.message).toMatch(/^exited with 1:/);
  const output = error.message.replace(/^exited with 1:/, "").trim();
  // An array of one element, so a stack trace or a second message fails the comparison. The text
  // may go on after `reason`, which lets a row give only the beginning.
  expect(output.split("\n")).toEqual([
    expect.stringContaining(`Demo server not started: ${reason}`),
  ]);
}

/**
 * Paths of files in the test's folder, not their contents, since the settings take paths.
 */
interface TlsFiles {
  cert: string;
  key: string;
  der: string;
  text: string;
  encryptedKey: string;
  otherKey: string;
}

/** A certificate and its key, and the ways they come wrong, made by Debian's openssl. */
function makeTlsFiles(): TlsFiles {
  const { certPath: cert, keyPath: key } = makeCertificate();
  const files = {
    cert,
    key,
    der: join(dir, "cert.der"),
    text: join(dir, "catatan.txt"),
    encryptedKey: join(dir, "encrypted-key.pem"),
    otherKey: join(dir, "other-key.pem"),
  };
  // A non-zero exit of openssl throws here, so a broken fixture is not mistaken for a refusal by
  // the server. Its own output is dropped.
  const openssl = (...args: string[]) => execFileSync("openssl", args, { stdio: "ignore" });
  // The same certificate in binary form: only the encoding is wrong, not the content.
  openssl("x509", "-in", cert, "-outform", "DER", "-out", files.der);
  // The same key again, now under a passphrase, so the encryption is the one thing that can be
  // refused.
  openssl("pkey", "-in", key, "-aes256", "-passout", "pass:rahasia", "-out", files.encryptedKey);
  // prettier-ignore
  openssl("genpkey", "-algorithm", "EC", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-out", files.otherKey);
  // Readable but without any PEM block; it stands in for the certificate in one row and for the
  // key in another.
  writeFileSync(files.text, "bukan sertifikat\n");
  return files;
}
