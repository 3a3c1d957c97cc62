import { ok } from "../envelope";
import { recordToJson, shapeSchema, warningLetterShape } from "../record-json";
import { listOf, LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

export const warningLetterRoutes: ResourceRoutes = async (app, { repository }) => {
  app.get(
    "/warning-letters",
    { schema: { response: reply(listOf(shapeSchema(warningLetterShape))) } },
    async (request) =>
      ok(
        LOADED,
        (await repository.list(request.demoSpace, "warnings")).map((w) =>
          recordToJson(w, warningLetterShape),
        ),
      ),
  );
};
