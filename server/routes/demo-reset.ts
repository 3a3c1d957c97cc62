/*
 * Resets a space's demo data and answers with the brand it has afterwards, so the app can show it
 * without a second request.
 */
import { Type } from "@fastify/type-provider-typebox";
import { ok } from "../envelope";
import { brandShape, brandToJson, shapeSchema } from "../record-json";
import { reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

/**
 * The flag is required: a body without it fails validation before `reset` can touch the data.
 */
const resetBody = Type.Object({ keepBranding: Type.Boolean() });

export const demoResetRoutes: ResourceRoutes = async (app, { repository, limitWrites }) => {
  app.post(
    "/demo/reset",
    {
      onRequest: limitWrites,
      schema: {
        body: resetBody,
        response: reply(undefined, { branding: shapeSchema(brandShape) }),
      },
    },
    async (request) => {
      const brand = await repository.reset(request.demoSpace, request.body.keepBranding);
      return ok("Data demo berhasil direset", undefined, { branding: brandToJson(brand) });
    },
  );
};
