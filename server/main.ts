// Process concerns only: settings, listening, shutdown. The service itself is server/app.ts.
import { createPrivateKey, type KeyObject, X509Certificate } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { createSecureContext } from "node:tls";
import { buildApp } from "./app";
import { DEFAULT_EVENT_STREAMS } from "./event-routes";
import { hostNameOf } from "./hosts";
import { standardOutput } from "./log-output";
import { isPostgresUrl } from "./storage/open-database";
import { DEFAULT_WRITE_LIMIT } from "./write-limit";

const SHUTDOWN_GRACE_MS = 10_000;

function readPort(text: string | undefined): number {
  const port = Number(text ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function readPositive(name: string, fallback: number): number {
  const text = process.env[name] || undefined;
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${text}".`);
  }
  return value;
}

/** A comma-separated list of origins ("https://a.example, http://b.example:5173"). */
function readOrigins(name: string): string[] {
  return (process.env[name] ?? "")
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
}

/** Certificate and key from TLS_CERT and TLS_KEY (PEM file paths): both, or neither for plain HTTP. */
function readTls(): { cert: Buffer; key: Buffer } | undefined {
  const certPath = process.env.TLS_CERT || undefined;
  const keyPath = process.env.TLS_KEY || undefined;
  if (certPath === undefined && keyPath === undefined) return undefined;
  if (certPath === undefined || keyPath === undefined) {
    throw new Error("TLS_CERT and TLS_KEY must be set together (paths of PEM files).");
  }
  const read = (name: string, path: string) => {
    try {
      return readFileSync(path);
    } catch (error) {
      throw new Error(`${name} cannot be read (${path}): ${(error as Error).message}`, {
        cause: error,
      });
    }
  };
  const tls = { cert: read("TLS_CERT", certPath), key: read("TLS_KEY", keyPath) };
  checkTlsPair(tls);
  return tls;
}

/** Says which file is wrong, and why, before the server tries them. */
function checkTlsPair({ cert, key }: { cert: Buffer; key: Buffer }): void {
  const isPem = (bytes: Buffer) => bytes.toString("latin1").includes("-----BEGIN ");
  let certificate: X509Certificate;
  try {
    if (!isPem(cert)) throw new Error("not PEM");
    certificate = new X509Certificate(cert);
  } catch {
    const hint = isPem(cert) && cert.includes("PRIVATE KEY") ? " (is it the key?)" : "";
    throw new Error(`TLS_CERT holds no PEM certificate${hint}.`);
  }
  let privateKey: KeyObject;
  try {
    if (!isPem(key)) throw new Error("not PEM");
    privateKey = createPrivateKey(key);
  } catch (error) {
    // "ENCRYPTED PRIVATE KEY" (PKCS #8) or "Proc-Type: 4,ENCRYPTED" (the older PEM form).
    const why = key.includes("ENCRYPTED")
      ? "is encrypted; give an unencrypted key"
      : `holds no PEM private key${key.includes("CERTIFICATE") ? " (is it the certificate?)" : ""}`;
    throw new Error(`TLS_KEY ${why}.`, { cause: error });
  }
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new Error("TLS_KEY does not belong to the certificate in TLS_CERT.");
  }
  try {
    createSecureContext({ cert, key });
  } catch (error) {
    throw new Error(`TLS_CERT and TLS_KEY cannot be used: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** A comma-separated list of host names ("demo.example, laptop.kantor.lan"), any port. */
function readHosts(name: string): string[] {
  const names = (process.env[name] ?? "")
    .split(",")
    .map((host) => host.trim())
    .filter((host) => host !== "");
  const bad = names.find((host) => hostNameOf(host) === null);
  if (bad !== undefined) {
    throw new Error(`${name} lists host names (demo.example), not "${bad}".`);
  }
  return names;
}

function readDatabaseUrl(): string | undefined {
  const url = process.env.DATABASE_URL?.trim() || undefined;
  if (url !== undefined && !isPostgresUrl(url)) {
    throw new Error("DATABASE_URL must be a PostgreSQL address (postgres://user@host/database).");
  }
  return url;
}

/**
 * Behind a reverse proxy, whose forwarded client address and scheme to believe: "true" for any
 * proxy, or the proxies' addresses ("10.0.0.1, 10.0.0.2").
 */
function readTrustProxy(): boolean | string {
  const text = (process.env.TRUST_PROXY ?? "").trim();
  if (text === "" || text === "false") return false;
  return text === "true" ? true : text;
}

function openAddress(address: AddressInfo, scheme: "http" | "https"): string {
  // A wildcard address is not something a browser can open; loopback reaches it.
  const wildcard = address.address === "0.0.0.0" || address.address === "::";
  const host = wildcard ? "127.0.0.1" : address.address;
  const shown = host.includes(":") ? `[${host}]` : host;
  return `${scheme}://${shown}:${address.port}/`;
}

/** Every setting, read once; a bad one stops the start with its own message, no stack trace. */
function readSettings() {
  return {
    port: readPort(process.env.PORT || undefined),
    host: process.env.HOST || "127.0.0.1",
    dbPath: process.env.DEMO_DB || "data/demo.sqlite",
    // When set, PostgreSQL holds the data and several server processes can share it.
    databaseUrl: readDatabaseUrl(),
    tls: readTls(),
    trustProxy: readTrustProxy(),
    writeLimit: {
      max: readPositive("RATE_LIMIT_WRITES", DEFAULT_WRITE_LIMIT.max),
      windowMs:
        readPositive("RATE_LIMIT_WINDOW_SECONDS", DEFAULT_WRITE_LIMIT.windowMs / 1000) * 1000,
    },
    allowedOrigins: readOrigins("ALLOWED_ORIGINS"),
    allowedHosts: readHosts("ALLOWED_HOSTS"),
    tileOrigins: readOrigins("TILE_ORIGINS"),
    eventStreams: { limit: readPositive("EVENT_STREAM_LIMIT", DEFAULT_EVENT_STREAMS.limit) },
    spaceLimits: {
      idleMs: readPositive("DEMO_SPACE_IDLE_DAYS", 30) * 24 * 60 * 60 * 1000,
      maxSpaces: readPositive("DEMO_SPACE_LIMIT", 200),
      maxListRows: readPositive("DEMO_LIST_LIMIT", 5_000),
    },
  };
}

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings();
} catch (error) {
  process.stderr.write(`Demo server not started: ${(error as Error).message}\n`);
  process.exit(1);
}
const { port, host, dbPath, tls, ...appSettings } = settings;
if (appSettings.databaseUrl === undefined && dbPath !== ":memory:") {
  mkdirSync(dirname(resolve(dbPath)), { recursive: true });
}

// Written in the background, so a request never waits for its log line; what is still
// buffered is written out when the process exits, however it exits.
const logDestination = standardOutput();
process.on("exit", () => {
  try {
    logDestination.flushSync();
  } catch {
    // Exiting anyway: the output is gone (a closed pipe), nothing more to write it to.
  }
});

// Pino's default request serialiser logs method, URL and peer, never bodies.
const app = buildApp({
  dbPath,
  tls,
  ...appSettings,
  logger: { level: process.env.LOG_LEVEL || "info", stream: logDestination },
});

let stopping = false;
function shutdown(signal: NodeJS.Signals): void {
  // A repeated signal (a wrapper forwarding the terminal's Ctrl-C) must not cut the drain short.
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, "shutting down");
  setTimeout(() => {
    app.log.error("requests still running after the grace period; exiting");
    process.exit(1);
  }, SHUTDOWN_GRACE_MS).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, "shutdown failed");
      process.exit(1);
    },
  );
}
process.on("SIGTERM", shutdown);
process.on("SIGINT", shutdown);

try {
  await app.listen({ port, host });
} catch (error) {
  app.log.error({ err: error }, "could not start the demo server");
  process.exit(1);
}

const address = app.server.address() as AddressInfo;
const scheme = tls === undefined ? "http" : "https";
process.stdout.write(`\nDemo server ready: open ${openAddress(address, scheme)}\n\n`);
