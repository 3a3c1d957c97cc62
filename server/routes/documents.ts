import { Type } from "@fastify/type-provider-typebox";
import { DemoConfig } from "../../src/config/demo-config";
import { DemoDocumentDrop } from "../../src/models/demo-models";
import { ok } from "../envelope";
import { nonBlankText, plainText, TEXT_MAX } from "../field-rules";
import { dropShape, recordToJson, shapeSchema } from "../record-json";
import { listOf, LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";
import { withoutId } from "./without-id";

const text = Type.Optional(plainText(TEXT_MAX.name));

const newDropBody = Type.Object({
  documentName: nonBlankText(TEXT_MAX.name),
  projectName: text,
  notes: Type.Optional(plainText(TEXT_MAX.note)),
  userId: text,
  userName: text,
  officeId: text,
  officeName: text,
});

export const documentRoutes: ResourceRoutes = async (app, { repository, clock, limitWrites }) => {
  const dropSchema = shapeSchema(dropShape);

  app.get("/documents", { schema: { response: reply(listOf(dropSchema)) } }, async (request) =>
    ok(
      LOADED,
      (await repository.list(request.demoSpace, "drops")).map((d) => recordToJson(d, dropShape)),
    ),
  );

  app.post(
    "/documents",
    { onRequest: limitWrites, schema: { body: newDropBody, response: reply(dropSchema) } },
    async (request) => {
      // The hand-over time is the server's, not the phone's.
      const fields = withoutId(
        DemoDocumentDrop.fromJson({
          ...request.body,
          droppedAt: DemoConfig.formatWibTimestamp(clock()),
        }),
      );
      const drop = await repository.addDrop(request.demoSpace, fields);
      return ok("Drop dokumen berhasil dicatat", recordToJson(drop, dropShape));
    },
  );
};
