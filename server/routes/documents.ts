/*
 * Lists a space's document drops, kept under the name `drops`, and adds new ones. The new drop is
 * built from the checked body and the server's clock, then stored without an id so that the
 * repository gives it one.
 */
import { Type } from "@fastify/type-provider-typebox";
import { DemoConfig } from "../../src/config/demo-config";
import { DemoDocumentDrop } from "../../src/models/demo-models";
import { nonBlankText, optionalNote, optionalText, TEXT_MAX } from "../field-rules";
import { dropShape, shapeSchema } from "../record-json";
import { addRoute, listRoute } from "./record-routes";
import type { ResourceRoutes } from "./route-options";
import { withoutId } from "./without-id";

/**
 * `droppedAt` is not a key of this body. The handler also spreads the body first and the server's
 * time last, so a client's value would be overwritten.
 */
const newDropBody = Type.Object({
  documentName: nonBlankText(TEXT_MAX.name),
  projectName: optionalText,
  notes: optionalNote,
  userId: optionalText,
  userName: optionalText,
  officeId: optionalText,
  officeName: optionalText,
});

export const documentRoutes: ResourceRoutes = async (app, { repository, clock, limitWrites }) => {
  const dropSchema = shapeSchema(dropShape);

  listRoute(app, "/documents", dropSchema, (space) => repository.list(space, "drops"));

  addRoute(
    app,
    "/documents",
    {
      body: newDropBody,
      itemSchema: dropSchema,
      limitWrites,
      added: "Drop dokumen berhasil dicatat",
    },
    // The hand-over time is the server's, not the phone's.
    (space, body) =>
      repository.addDrop(
        space,
        withoutId(
          DemoDocumentDrop.fromJson({ ...body, droppedAt: DemoConfig.formatWibTimestamp(clock()) }),
        ),
      ),
  );
};
