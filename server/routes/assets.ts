/*
 * Lists a space's assets and adds new ones, both through the shared record-route helpers. An added
 * body is checked against its schema, filled out by the model's `fromJson`, stripped of its id and
 * handed to the repository, whose stored record is the reply.
 */
import { Type } from "@fastify/type-provider-typebox";
import { DemoAsset } from "../../src/models/demo-models";
import { nonBlankText, optionalNote, optionalText, TEXT_MAX } from "../field-rules";
import { assetShape, shapeSchema } from "../record-json";
import { addRoute, listRoute } from "./record-routes";
import type { ResourceRoutes } from "./route-options";
import { withoutId } from "./without-id";

const newAssetBody = Type.Object({
  barcode: optionalText,
  name: nonBlankText(TEXT_MAX.name),
  category: optionalText,
  conditionStatus: optionalText,
  holderName: optionalText,
  officeName: optionalText,
  notes: optionalNote,
});

export const assetRoutes: ResourceRoutes = async (app, { repository, limitWrites }) => {
  // One schema for both routes, so an asset has the same keys in the list and in the reply to
  // adding it.
  const assetSchema = shapeSchema(assetShape);

  listRoute(app, "/assets", assetSchema, (space) => repository.list(space, "assets"));

  addRoute(
    app,
    "/assets",
    {
      body: newAssetBody,
      itemSchema: assetSchema,
      limitWrites,
      added: "Asset berhasil ditambahkan",
    },
    // Same note as an asset added offline, unless the client sent its own.
    (space, body) =>
      repository.addAsset(
        space,
        withoutId(DemoAsset.fromJson({ notes: "Ditambahkan saat demo", ...body })),
      ),
  );
};
