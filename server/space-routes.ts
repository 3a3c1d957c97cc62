// The API once per demo space: /api/... is the default space, /s/<space>/api/... a presenter's own.
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { parseDemoSpaceName } from "../src/config/demo-space";
import { ApiError, Messages, spaceLimitReached } from "./envelope";
import { apiRoutes } from "./routes/api-routes";
import type { ApiRoutesOptions } from "./routes/route-options";
import { DEFAULT_SPACE } from "./storage/demo-repository";

declare module "fastify" {
  interface FastifyRequest {
    /** The space the request works in (the default space is the empty text). */
    demoSpace: string;
  }
  interface FastifyContextConfig {
    /** The route needs no space made ready (the health check). */
    withoutSpace?: boolean;
  }
}

const IDLE_SWEEP_MS = 60 * 60 * 1000;

export interface SpaceRoutesOptions extends ApiRoutesOptions {
  /** The cap, named in the refusal of a new space. */
  maxSpaces: number;
}

/** Whether a path is answered by the API (a JSON 404 when no route matches), in any space. */
export function isApiPath(path: string): boolean {
  const spaced = /^\/s\/[^/]*(\/.*)?$/.exec(path);
  const rest = spaced === null ? path : (spaced[1] ?? "");
  return rest === "/api" || rest.startsWith("/api/");
}

/** The space a /s/<space>/... request names; a name that is not valid is a 400. */
export function spaceNamed(params: unknown): string {
  const { space } = params as { space: string };
  const name = parseDemoSpaceName(space);
  if (name === null) throw new ApiError(400, Messages.invalidSpaceName);
  return name;
}

export const spaceRoutes: FastifyPluginAsync<SpaceRoutesOptions> = async (app, options) => {
  const { repository, maxSpaces } = options;
  app.decorateRequest("demoSpace", DEFAULT_SPACE);

  const enter = async (request: FastifyRequest) => {
    if (request.routeOptions.config.withoutSpace === true) return;
    if ((await repository.useSpace(request.demoSpace)) === "full") {
      throw new ApiError(429, spaceLimitReached(maxSpaces));
    }
  };

  await app.register(
    async (scope) => {
      scope.addHook("preHandler", enter);
      await scope.register(apiRoutes, options);
    },
    { prefix: "/api" },
  );

  await app.register(
    async (scope) => {
      scope.addHook("onRequest", async (request) => {
        request.demoSpace = spaceNamed(request.params);
      });
      // After validation, so that a refused request creates no space.
      scope.addHook("preHandler", enter);
      await scope.register(apiRoutes, options);
    },
    { prefix: "/s/:space/api" },
  );

  // Idle spaces also go when nobody asks for a new one.
  const sweep = setInterval(() => {
    repository.removeIdleSpaces().catch((error: unknown) => {
      app.log.error({ err: error }, "removing idle demo spaces failed");
    });
  }, IDLE_SWEEP_MS);
  sweep.unref();
  app.addHook("onClose", async () => clearInterval(sweep));
};
