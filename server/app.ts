import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from "fastify";
import { DemoConfig } from "../src/config/demo-config";
import { apiRoutes } from "./api-routes";
import { DemoRepository } from "./demo-repository";
import { describeError, failure, Messages } from "./envelope";
import { hasBuiltApp, isSpaRoute, registerBuiltApp } from "./static-files";

export const BODY_LIMIT_BYTES = 64 * 1024;

const DEFAULT_DIST_DIR = fileURLToPath(new URL("../dist", import.meta.url));

export interface DemoAppOptions {
  /** SQLite file; created and seeded when new. ":memory:" keeps nothing. */
  dbPath: string;
  /** The built app to serve at "/"; defaults to the repository's dist/. Served only if it exists. */
  distDir?: string;
  /** WIB wall-clock time, for tests that need another day; defaults to the real clock. */
  clock?: () => Date;
}

export interface BuildAppOptions extends DemoAppOptions {
  logger?: FastifyServerOptions["logger"];
}

function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

function isApiPath(path: string): boolean {
  return path === "/api" || path.startsWith("/api/");
}

/** The demo service as a plugin: data, API under /api/, the built app at "/". */
export const demoApp: FastifyPluginAsync<DemoAppOptions> = async (app, options) => {
  const clock = options.clock ?? (() => DemoConfig.nowWib());
  const repository = DemoRepository.open(options.dbPath, clock);
  app.addHook("onClose", async () => repository.close());

  // The app's pages may come from any origin (the phone, a laptop, a dev server).
  await app.register(cors, {
    origin: "*",
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["Content-Type", "X-App-Client"],
    maxAge: 600,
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

  await app.register(apiRoutes, { prefix: "/api", repository, clock });
};

/** A ready-to-listen Fastify instance; the caller owns it and must close it. */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { logger = false, ...appOptions } = options;
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT_BYTES,
    // Whole request within 15 s, and an idle socket is dropped after 30 s, so a stalled
    // client cannot hold a connection.
    requestTimeout: 15_000,
    connectionTimeout: 30_000,
    keepAliveTimeout: 10_000,
  });
  void app.register(demoApp, appOptions);
  return app;
}
