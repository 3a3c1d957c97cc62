import { Type } from "@fastify/type-provider-typebox";
import { DemoAsset } from "../../src/models/demo-models";
import { ok } from "../envelope";
import { nonBlankText, plainText, TEXT_MAX } from "../field-rules";
import { assetShape, recordToJson, shapeSchema } from "../record-json";
import { listOf, LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";
import { withoutId } from "./without-id";

const text = Type.Optional(plainText(TEXT_MAX.name));

const newAssetBody = Type.Object({
  barcode: text,
  name: nonBlankText(TEXT_MAX.name),
  category: text,
  conditionStatus: text,
  holderName: text,
  officeName: text,
  notes: Type.Optional(plainText(TEXT_MAX.note)),
});

export const assetRoutes: ResourceRoutes = async (app, { repository, limitWrites }) => {
  const assetSchema = shapeSchema(assetShape);

  app.get("/assets", { schema: { response: reply(listOf(assetSchema)) } }, async (request) =>
    ok(
      LOADED,
      (await repository.list(request.demoSpace, "assets")).map((a) => recordToJson(a, assetShape)),
    ),
  );

  app.post(
    "/assets",
    { onRequest: limitWrites, schema: { body: newAssetBody, response: reply(assetSchema) } },
    async (request) => {
      // Same note as an asset added offline, unless the client sent its own.
      const fields = withoutId(
        DemoAsset.fromJson({ notes: "Ditambahkan saat demo", ...request.body }),
      );
      const asset = await repository.addAsset(request.demoSpace, fields);
      return ok("Asset berhasil ditambahkan", recordToJson(asset, assetShape));
    },
  );
};
