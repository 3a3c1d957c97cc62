// Process concerns only: settings, listening, shutdown. The service itself is server/app.ts.
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { buildApp } from "./app";

const SHUTDOWN_GRACE_MS = 10_000;

function readPort(text: string | undefined): number {
  const port = Number(text ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function readNumber(name: string, fallback: number, valid: (n: number) => boolean): number {
  const text = process.env[name] || undefined;
  const value = Number(text ?? fallback);
  if (!valid(value)) throw new Error(`${name} is not a valid setting: "${text}".`);
  return value;
}

function openAddress(address: AddressInfo): string {
  // A wildcard address is not something a browser can open; loopback reaches it.
  const wildcard = address.address === "0.0.0.0" || address.address === "::";
  const host = wildcard ? "127.0.0.1" : address.address;
  const shown = host.includes(":") ? `[${host}]` : host;
  return `http://${shown}:${address.port}/`;
}

const port = readPort(process.env.PORT || undefined);
const host = process.env.HOST || "127.0.0.1";
const dbPath = process.env.DEMO_DB || "data/demo.sqlite";
// When set, PostgreSQL holds the data and several server processes can share it.
const databaseUrl = process.env.DATABASE_URL || undefined;
if (databaseUrl === undefined && dbPath !== ":memory:") {
  mkdirSync(dirname(resolve(dbPath)), { recursive: true });
}
const spaceLimits = {
  idleMs: readNumber("DEMO_SPACE_IDLE_DAYS", 30, (n) => n > 0) * 24 * 60 * 60 * 1000,
  maxSpaces: readNumber("DEMO_SPACE_LIMIT", 200, (n) => Number.isInteger(n) && n >= 0),
};

// Pino's default request serialiser logs method, URL and peer, never bodies.
const app = buildApp({
  dbPath,
  databaseUrl,
  spaceLimits,
  logger: { level: process.env.LOG_LEVEL || "info" },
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
process.stdout.write(`\nDemo server ready: open ${openAddress(address)}\n\n`);
