/*
 * Lists a space's warning letters, read from `warnings`; there is no route here to add one.
 */
import { shapeSchema, warningLetterShape } from "../record-json";
import { listRoute } from "./record-routes";
import type { ResourceRoutes } from "./route-options";

export const warningLetterRoutes: ResourceRoutes = async (app, { repository }) => {
  listRoute(app, "/warning-letters", shapeSchema(warningLetterShape), (space) =>
    repository.list(space, "warnings"),
  );
};
