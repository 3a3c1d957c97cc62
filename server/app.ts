import type { Socket } from "node:net";
import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import { DemoConfig } from "../src/config/demo-config";
import { describeError, failure, Messages } from "./envelope";
import { isApiPath, spaceRoutes } from "./space-routes";
import { hasBuiltApp, isSpaRoute, registerBuiltApp } from "./static-files";
import { DEFAULT_SPACE_LIMITS, DemoRepository, type SpaceLimits } from "./storage/demo-repository";

export const BODY_LIMIT_BYTES = 64 * 1024;

const DEFAULT_DIST_DIR = fileURLToPath(new URL("../dist", import.meta.url));

export interface DemoAppOptions {
  /** SQLite file; created and seeded when new. ":memory:" keeps nothing. */
  dbPath: string;
  /** A PostgreSQL database (postgres://...) to use instead of the SQLite file. */
  databaseUrl?: string;
  /** Idle expiry and cap of the demo spaces. */
  spaceLimits?: Partial<SpaceLimits>;
  /** The built app to serve at "/"; defaults to the repository's dist/. Served only if it exists. */
  distDir?: string;
  /** WIB wall-clock time, for tests that need another day; defaults to the real clock. */
  clock?: () => Date;
}

export interface BuildAppOptions extends DemoAppOptions {
  logger?: FastifyServerOptions["logger"];
  /** Time allowed to receive a whole request; 15 s unless a test needs it shorter. */
  requestTimeoutMs?: number;
}

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

/** The demo service as a plugin: data, API under /api/, the built app at "/". */
export const demoApp: FastifyPluginAsync<DemoAppOptions> = async (app, options) => {
  const clock = options.clock ?? (() => DemoConfig.nowWib());
  const limits = { ...DEFAULT_SPACE_LIMITS, ...options.spaceLimits };
  const repository = await DemoRepository.open({
    dbPath: options.dbPath,
    databaseUrl: options.databaseUrl,
    clock,
    limits,
    onIdleError: (error) => app.log.warn({ err: error }, "database connection lost"),
  });
  app.addHook("onClose", async () => repository.close());

  // The app's pages may come from any origin (the phone, a laptop, a dev server).
  await app.register(cors, {
    origin: "*",
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["Content-Type", "X-App-Client"],
    maxAge: 600,
    // A plain OPTIONS (no preflight headers) gets the same empty 204, not a text/plain 400.
    strictPreflight: false,
  });

  // A reply already under way when shutdown starts would otherwise leave its keep-alive
  // socket open, and the server would wait out the idle time-out before it could exit.
  let draining = false;
  app.addHook("preClose", async () => {
    draining = true;
  });
  app.addHook("onSend", async (_request, reply) => {
    if (draining) reply.header("Connection", "close");
  });

  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message } = describeError(error, BODY_LIMIT_BYTES);
    if (statusCode >= 500) request.log.error({ err: error }, "request failed");
    else request.log.info({ statusCode, reason: message }, "request refused");
    return reply.code(statusCode).type("application/json; charset=utf-8").send(failure(message));
  });

  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const spa = hasBuiltApp(distDir);
  if (spa) await registerBuiltApp(app, distDir);

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (spa && !isApiPath(path) && isSpaRoute(request.method, path)) {
      return reply.sendFile("index.html");
    }
    return reply
      .code(404)
      .type("application/json; charset=utf-8")
      .send(failure(Messages.notFoundRoute));
  });

  await app.register(spaceRoutes, { repository, clock, maxSpaces: limits.maxSpaces });
};

/**
 * Errors Node raises before a request reaches the routes (time-out, malformed request line or
 * headers) are answered on the raw socket, in the same envelope as everything else.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? ["408 Request Timeout", Messages.requestTimeout]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? ["431 Request Header Fields Too Large", Messages.headersTooLarge]
        : ["400 Bad Request", Messages.badRequest];
  const body = JSON.stringify(failure(message));
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** A URL the router cannot decode is refused before any hook runs: answer it in the envelope. */
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { statusCode, message } = describeError(error, BODY_LIMIT_BYTES);
  request.log.info({ statusCode, reason: message }, "request refused");
  // The CORS hook has not run, and without this a page on another origin could not read it.
  return reply
    .code(statusCode)
    .header("Access-Control-Allow-Origin", "*")
    .type("application/json; charset=utf-8")
    .send(JSON.stringify(failure(message)));
}

/** A ready-to-listen Fastify instance; the caller owns it and must close it. */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { logger = false, requestTimeoutMs = 15_000, ...appOptions } = options;
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT_BYTES,
    // A whole request must arrive in time and an idle socket is dropped after 30 s, so a
    // stalled client cannot hold a connection.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: 30_000,
    keepAliveTimeout: 10_000,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Given at construction so that Node's header time-out follows it: assigned later, the
    // header time-out stays at 60 s and the shorter request time-out never fires. Node checks
    // both only this often (30 s by default).
    http: {
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, requestTimeoutMs),
    },
  });
  void app.register(demoApp, appOptions);
  return app;
}
