import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import { DemoConfig } from "../src/config/demo-config";
import { type ChangeBus, localChangeBus } from "./change-events";
import { withCompression } from "./compression";
import { DashboardCache } from "./dashboard-cache";
import { DEFAULT_EVENT_STREAMS, type EventStreamSettings, eventRoutes } from "./event-routes";
import { ApiError, describeError, failure, listFull, Messages } from "./envelope";
import { FIELD_FORMATS } from "./field-rules";
import { registerHostCheck } from "./hosts";
import { allowedOriginSet, isAllowedOrigin, registerCors } from "./origins";
import { openPostgresChangeBus } from "./postgres-change-bus";
import { OneLineRequestLog } from "./request-log";
import { DEFAULT_TILE_ORIGINS, registerSecurityHeaders } from "./security-headers";
import { isApiPath, spaceRoutes } from "./space-routes";
import { hasBuiltApp, isSpaRoute, registerBuiltApp } from "./static-files";
import { isDatabaseUnreachable } from "./storage/database-errors";
import {
  DEFAULT_SPACE_LIMITS,
  DemoRepository,
  ListFullError,
  type SpaceLimits,
} from "./storage/demo-repository";
import { publishWrites } from "./write-changes";
import { DEFAULT_WRITE_LIMIT, type WriteLimit, writeLimiter } from "./write-limit";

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
  /** Writes allowed per client and window; 300 a minute unless set. */
  writeLimit?: WriteLimit;
  /** Origins allowed beyond our own and the packaged app's ("https://demo.example:5173"). */
  allowedOrigins?: readonly string[];
  /** Map tile origins the pages may load images from, beyond the public OpenStreetMap one. */
  tileOrigins?: readonly string[];
  /** The cap and heartbeat of the change event streams. */
  eventStreams?: Partial<EventStreamSettings>;
  /** Host names answered beyond this machine's own ("demo.example"). */
  allowedHosts?: readonly string[];
}

export interface BuildAppOptions extends DemoAppOptions {
  logger?: FastifyServerOptions["logger"];
  /** Certificate and key (PEM): the server speaks HTTPS, which a phone needs to install the app. */
  tls?: { cert: Buffer | string; key: Buffer | string };
  /** Time allowed to receive a whole request; 15 s unless a test needs it shorter. */
  requestTimeoutMs?: number;
  /**
   * Behind a reverse proxy: the proxies whose X-Forwarded-For/-Proto/-Host to believe (Fastify's
   * `trustProxy`), so that each client keeps its own write budget and the own-origin check holds.
   */
  trustProxy?: FastifyServerOptions["trustProxy"];
}

/** The answer to the storage's own refusals: a full list, a database that is away. */
function describeStorageError(error: unknown): { statusCode: number; message: string } | undefined {
  if (error instanceof ListFullError) return { statusCode: 409, message: listFull(error.limit) };
  if (isDatabaseUnreachable(error))
    return { statusCode: 503, message: Messages.databaseUnreachable };
  return undefined;
}

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

/** The demo service as a plugin: data, API under /api/ and /s/<space>/api/, the built app at "/". */
export const demoApp: FastifyPluginAsync<DemoAppOptions> = async (app, options) => {
  const clock = options.clock ?? (() => DemoConfig.nowWib());
  const limits = { ...DEFAULT_SPACE_LIMITS, ...options.spaceLimits };
  const repository = await DemoRepository.open({
    dbPath: options.dbPath,
    databaseUrl: options.databaseUrl,
    clock,
    limits,
    onConnectionError: (error) => app.log.warn({ err: error }, "database connection lost"),
  });
  app.addHook("onClose", async () => repository.close());
  // Several instances share one PostgreSQL database, and hear each other's changes through it.
  let changes: ChangeBus;
  if (repository.engine === "postgres" && options.databaseUrl !== undefined) {
    changes = await openPostgresChangeBus({
      databaseUrl: options.databaseUrl,
      onError: (message, error) => app.log.warn({ err: error }, message),
    });
  } else {
    changes = localChangeBus();
  }
  app.addHook("onClose", async () => changes.close());
  const dashboards = new DashboardCache({
    changes,
    maxAgeMs: limits.idleMs / 4,
    now: () => clock().getTime(),
  });
  app.addHook("onClose", async () => dashboards.close());
  // Before any route, so that every write route of the service is covered.
  publishWrites(app, changes);

  // First: a route keeps the error handler in force when it was added, and the CORS hook adds
  // its OPTIONS route at once (a preflight without Host was answered in Fastify's own shape).
  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message } =
      describeStorageError(error) ?? describeError(error, BODY_LIMIT_BYTES);
    if (statusCode === 503) request.log.warn({ err: error }, "database unreachable");
    else if (statusCode >= 500) request.log.error({ err: error }, "request failed");
    else request.log.info({ statusCode, reason: message }, "request refused");
    return reply.code(statusCode).type("application/json; charset=utf-8").send(failure(message));
  });

  // HTTP/1.1 requires a Host header; Node's own refusal of one without it is an empty 400.
  // The hooks every request runs take a callback: an async hook costs a promise and a turn more.
  app.addHook("onRequest", (request, reply, done) => {
    // No browser may read an API reply or a document file as anything but its stated type.
    reply.header("X-Content-Type-Options", "nosniff");
    if (request.raw.httpVersion === "1.1" && request.headers.host === undefined) {
      return done(new ApiError(400, Messages.missingHost));
    }
    done();
  });
  registerHostCheck(app, options.allowedHosts ?? []);
  registerCors(app, allowedOriginSet(options.allowedOrigins ?? []));

  // A reply already under way when shutdown starts would otherwise leave its keep-alive
  // socket open, and the server would wait out the idle time-out before it could exit.
  let draining = false;
  app.addHook("preClose", async () => {
    draining = true;
  });
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (draining) reply.header("Connection", "close");
    done(null, payload);
  });

  // The app's pages, and every 404, in a context of their own: they carry the security
  // headers, which the JSON API does not need and should not pay for on each call.
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const spa = hasBuiltApp(distDir);
  await app.register(async (pages) => {
    await registerSecurityHeaders(pages, {
      distDir: spa ? distDir : undefined,
      tileOrigins: [...DEFAULT_TILE_ORIGINS, ...(options.tileOrigins ?? [])],
    });
    if (spa) await registerBuiltApp(pages, distDir);
    pages.setNotFoundHandler((request, reply) => {
      const path = pathOf(request.url);
      if (spa && !isApiPath(path) && isSpaRoute(request.method, path)) {
        return reply.sendFile("index.html");
      }
      return reply
        .code(404)
        .type("application/json; charset=utf-8")
        .send(failure(Messages.notFoundRoute));
    });
  });

  // Streams are neither writes nor compressed: a scope of their own.
  await app.register(eventRoutes, {
    changes,
    streams: { ...DEFAULT_EVENT_STREAMS, ...options.eventStreams },
  });
  const limitWrites = await writeLimiter(app, options.writeLimit ?? DEFAULT_WRITE_LIMIT);
  await app.register(withCompression(spaceRoutes), {
    repository,
    clock,
    limitWrites,
    dashboards,
    maxSpaces: limits.maxSpaces,
  });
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
function frameworkErrorAnswerer(allowed: ReadonlySet<string>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { statusCode, message } = describeError(error, BODY_LIMIT_BYTES);
    request.log.info({ statusCode, reason: message }, "request refused");
    // The CORS hook has not run; an allowed page must still be able to read the answer.
    const origin = request.headers.origin;
    reply.header("Vary", "Origin");
    if (origin !== undefined && isAllowedOrigin(request, origin, allowed)) {
      reply.header("Access-Control-Allow-Origin", origin);
    }
    void reply
      .code(statusCode)
      .header("X-Content-Type-Options", "nosniff")
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(failure(message)));
  };
}

/** Node drops a CONNECT when nothing listens for it; this server is no proxy, and says so. */
function answerConnect(socket: Duplex): void {
  const body = JSON.stringify(failure(Messages.methodNotAllowed));
  socket.end(
    `HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST, PUT, OPTIONS\r\n` +
      `Content-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    // Handed over by the HTTP server and paused, the socket would never read the client's end
    // and stay open for good: one leaked connection per CONNECT, and a shutdown that waits.
    () => socket.destroy(),
  );
}

/** Node answers an Expect header other than "100-continue" with an empty 417; say it in JSON. */
function answerUnknownExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify(failure(Messages.expectationFailed));
  response.writeHead(417, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    Connection: "close",
  });
  response.end(body);
}

/** A ready-to-listen Fastify instance; the caller owns it and must close it. */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  const {
    logger = false,
    requestTimeoutMs = 15_000,
    tls,
    trustProxy = false,
    ...appOptions
  } = options;
  // Given at construction so that Node's header time-out follows it: assigned later, the
  // header time-out stays at 60 s and the shorter request time-out never fires. Node checks
  // both only this often (30 s by default).
  const serverOptions = {
    requestTimeout: requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, requestTimeoutMs),
    // Checked by the app instead, so that the refusal is the JSON envelope.
    requireHostHeader: false,
  };
  // One instance type either way: the routes never look at the transport.
  const app = Fastify({
    logger,
    logController: new OneLineRequestLog(),
    trustProxy,
    bodyLimit: BODY_LIMIT_BYTES,
    // A value of the wrong type is refused, never converted: coercion turned `null` into ""
    // and `[true]` into `true`, so a malformed body blanked the brand or reset the demo.
    ajv: { customOptions: { coerceTypes: false, formats: FIELD_FORMATS } },
    // A whole request must arrive in time and an idle socket is dropped after 30 s, so a
    // stalled client cannot hold a connection.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: 30_000,
    keepAliveTimeout: 10_000,
    clientErrorHandler: answerClientError,
    frameworkErrors: frameworkErrorAnswerer(allowedOriginSet(appOptions.allowedOrigins ?? [])),
    ...(tls === undefined ? { http: serverOptions } : { https: { ...serverOptions, ...tls } }),
  }) as unknown as FastifyInstance;
  app.server.on("connect", (_request: unknown, socket: Duplex) => answerConnect(socket));
  app.server.on("checkExpectation", answerUnknownExpectation);
  void app.register(demoApp, appOptions);
  return app;
}
