/*
 * Serves a space's WI documents three ways: the list, one document by id, and that document's
 * file. The file's bytes are generated on each request from the record, with the brand's current
 * company name passed in.
 */
import { Type } from "@fastify/type-provider-typebox";
import { generateLocalFileBytes } from "../../src/services/demo-figures";
import { ApiError, ok } from "../envelope";
import { plainText } from "../field-rules";
import { shapeSchema, wiDocumentShape } from "../record-json";
import { listRoute } from "./record-routes";
import { LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

/**
 * Both routes with an id use this; ids of 1 to 128 characters pass.
 */
const idParams = Type.Object({ id: plainText(128, { minLength: 1 }) });

const Msg = {
  notFound: "Dokumen WI tidak ditemukan",
  noFile: "Dokumen WI ini tidak memiliki berkas",
} as const;

/** A header-safe `inline` disposition; the stored file name may hold any character. */
function inlineDisposition(fileName: string): string {
  // `Surat Tugas.pdf` becomes `filename*=UTF-8''Surat%20Tugas.pdf`; double quotes, line breaks and
  // non-ASCII letters are percent-encoded too.
  return `inline; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

export const wiDocumentRoutes: ResourceRoutes = async (app, { repository }) => {
  const wiDocumentSchema = shapeSchema(wiDocumentShape);

  listRoute(app, "/wi-documents", wiDocumentSchema, (space) => repository.list(space, "wiDocs"));

  app.get(
    "/wi-documents/:id",
    { schema: { params: idParams, response: reply(wiDocumentSchema) } },
    async (request) => {
      const doc = await repository.find(request.demoSpace, "wiDocs", request.params.id);
      if (doc === undefined) throw new ApiError(404, Msg.notFound);
      return ok(LOADED, doc.toJson());
    },
  );

  // `reply` is Fastify's reply in this handler and hides the imported schema helper. The route has
  // no response schema, as it sends bytes, not the JSON envelope.
  app.get("/wi-documents/:id/file", { schema: { params: idParams } }, async (request, reply) => {
    const doc = await repository.find(request.demoSpace, "wiDocs", request.params.id);
    if (doc === undefined) throw new ApiError(404, Msg.notFound);
    const bytes = generateLocalFileBytes(
      doc,
      (await repository.brand(request.demoSpace)).companyName,
    );
    // An empty 200 would read as a broken download in the app; say what is missing instead.
    if (bytes.byteLength === 0) throw new ApiError(404, Msg.noFile);
    reply.type(doc.isPdf ? "application/pdf" : "text/plain; charset=utf-8");
    if (doc.fileName !== "") reply.header("Content-Disposition", inlineDisposition(doc.fileName));
    // Offset and length keep the view to this file's bytes: the array may be part of a larger
    // buffer.
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  });
};
