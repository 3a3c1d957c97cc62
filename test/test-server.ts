// Test support: the demo server on a loopback port over a throw-away SQLite file.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp, type BuildAppOptions } from "../server/app";

export interface RunningServer {
  app: FastifyInstance;
  baseUrl: string;
  dbPath: string;
  /** Closes the app (and its database) without deleting the file. */
  stop(): Promise<void>;
}

export interface ApiReply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

/** A fresh folder for a database file; remove it with `removeTempDir`. */
export function makeTempDir(): string {
  return mkdtempSync(join(tmpdir(), "demo-server-"));
}

export function removeTempDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export async function startServer(
  options: Partial<BuildAppOptions> & { dbPath: string },
): Promise<RunningServer> {
  // No built app unless a test asks for one, so results do not depend on a local dist/.
  const app = buildApp({ distDir: join(tmpdir(), "no-built-app-here"), ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    dbPath: options.dbPath,
    stop: () => app.close(),
  };
}

/**
 * One request as the app sends it: a JSON body (or a raw text when given a string),
 * the app's two headers unless `headers` replaces them.
 */
export async function callApi(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { "Content-Type": "application/json", "X-App-Client": "test" },
): Promise<ApiReply> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}
