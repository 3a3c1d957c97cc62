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

// Answered to every allowed preflight: no route takes DELETE.
const PREFLIGHT_HEADERS = {
  "Access-Control-Allow-Methods": "GET, HEAD, POST, PUT, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, X-App-Client",
  "Access-Control-Max-Age": "600",
  // Safari waits for a body on a 204 without a length.
  "Content-Length": "0",
} as const;

/**
 * CORS for every route: an allowed origin is reflected, any other gets no CORS headers, and the
 * reply varies by Origin either way. An OPTIONS request from an allowed page (or without an
 * Origin: a plain OPTIONS) is answered at once with an empty 204; a refused one finds no route.
 * A hook of our own, since the decision needs the request (its Host and scheme) and a per-request
 * options delegate of the CORS plugin rebuilt its whole options on every call.
 */
export function registerCors(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook("onRequest", (request, reply, done) => {
    reply.header("Vary", "Origin");
    // Without an Origin header (a same-origin read, curl) there is nothing to allow or refuse.
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!isAllowedOrigin(request, origin, allowed)) return done();
      reply.header("Access-Control-Allow-Origin", origin);
    }
    if (request.method !== "OPTIONS") return done();
    void reply.code(204).headers(PREFLIGHT_HEADERS).send();
  });
  // An OPTIONS request gets here only when its origin was refused.
  app.options("*", (_request, reply) => reply.callNotFound());
}
