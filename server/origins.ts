import cors from "@fastify/cors";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** The origins of the app's pages in an installed Android package (http, https and custom scheme). */
export const PACKAGED_APP_ORIGINS = [
  "http://localhost",
  "https://localhost",
  "capacitor://localhost",
] as const;

/**
 * Whether a page of `origin` may read and write through the API: our own pages, the packaged
 * app and the origins the presenter allowed. Any other web page the presenter's browser opens
 * gets no CORS headers, so it cannot send a JSON write here.
 */
export function isAllowedOrigin(
  request: FastifyRequest,
  origin: string,
  allowed: ReadonlySet<string>,
): boolean {
  if (allowed.has(origin)) return true;
  const host = request.headers.host;
  return (
    host !== undefined && origin.toLowerCase() === `${request.protocol}://${host}`.toLowerCase()
  );
}

export function allowedOriginSet(extra: readonly string[]): ReadonlySet<string> {
  return new Set([...PACKAGED_APP_ORIGINS, ...extra]);
}

export async function registerCors(
  app: FastifyInstance,
  allowed: ReadonlySet<string>,
): Promise<void> {
  const shared = {
    // No route takes DELETE.
    methods: ["GET", "HEAD", "POST", "PUT", "OPTIONS"],
    allowedHeaders: ["Content-Type", "X-App-Client"],
    maxAge: 600,
    // A plain OPTIONS (no preflight headers) gets the same empty 204, not a text/plain 400.
    strictPreflight: false,
  };
  const reflect = { ...shared, origin: true };
  const refuse = { ...shared, origin: false };
  await app.register(cors, {
    // Without an Origin header (a same-origin read, curl) there is nothing to allow or refuse.
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      callback(
        null,
        origin === undefined || isAllowedOrigin(request, origin, allowed) ? reflect : refuse,
      );
    },
  });
}
