/*
 * Signs a presenter in by role: picks one of the space's users for the role asked for and answers
 * with that user and the space's brand. It stores nothing itself and does not run `limitWrites`.
 */
import { Type } from "@fastify/type-provider-typebox";
import { pickUserForRole } from "../../src/services/demo-mock-store";
import { ok } from "../envelope";
import { plainText, TEXT_MAX } from "../field-rules";
import { brandShape, brandToJson, recordToJson, shapeSchema, userShape } from "../record-json";
import { reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

const loginBody = Type.Object({ quickRole: plainText(TEXT_MAX.name) });

export const loginRoutes: ResourceRoutes = async (app, { repository }) => {
  app.post(
    "/auth/login",
    {
      schema: {
        body: loginBody,
        response: reply(undefined, {
          user: shapeSchema(userShape),
          branding: shapeSchema(brandShape),
        }),
      },
    },
    async (request) => {
      // This may be a space's first request; the users are there because the space is made ready
      // before the handler runs.
      const user = pickUserForRole(
        await repository.list(request.demoSpace, "users"),
        request.body.quickRole,
      );
      return ok("Login demo berhasil", undefined, {
        user: recordToJson(user, userShape),
        branding: brandToJson(await repository.brand(request.demoSpace)),
      });
    },
  );
};
