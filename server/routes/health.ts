/*
 * Reports whether the database answers a ping: a 200 with `database: true`, or a 503 failure
 * envelope with `database: false`.
 */
import { failure, Messages, ok } from "../envelope";
import { reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

/**
 * The 503 reply has its own schema because `reply` describes only the 200; `database` must be in
 * both, or the serialiser would drop it.
 */
export const healthRoutes: ResourceRoutes = async (app, { repository }) => {
  // Answers without entering the space, so that it tells about the database rather than fails.
  app.get(
    "/health",
    {
      config: { withoutSpace: true },
      schema: {
        response: {
          ...reply(undefined, { database: { type: "boolean" } }),
          503: {
            type: "object",
            properties: {
              success: { type: "boolean" },
              message: { type: "string" },
              database: { type: "boolean" },
            },
          },
        },
      },
    },
    async (_request, response) => {
      if (await repository.ping()) return ok("Server demo aktif", undefined, { database: true });
      return response.code(503).send({ ...failure(Messages.databaseUnreachable), database: false });
    },
  );
};
