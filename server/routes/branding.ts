/*
 * Reads and changes the brand of a space. Both routes answer with the whole brand under the same
 * schema; a change is laid over the brand now stored, saved, and only then sent back.
 */
import { Type } from "@fastify/type-provider-typebox";
import { DemoBrandConfig } from "../../src/models/demo-models";
import { ok } from "../envelope";
import { brandColorField, plainText } from "../field-rules";
import { brandShape, brandToJson, shapeSchema } from "../record-json";
import { LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

/**
 * Takes each length limit from the model, so the API and `DemoBrandConfig` cannot drift apart.
 */
const brandText = (field: keyof typeof DemoBrandConfig.maxLength) =>
  Type.Optional(plainText(DemoBrandConfig.maxLength[field]));

const brandBody = Type.Object({
  companyName: brandText("companyName"),
  appName: brandText("appName"),
  tagline: brandText("tagline"),
  primaryColor: Type.Optional(brandColorField),
});

export const brandingRoutes: ResourceRoutes = async (app, { repository, limitWrites }) => {
  const brandSchema = shapeSchema(brandShape);

  app.get("/branding", { schema: { response: reply(brandSchema) } }, async (request) =>
    ok(LOADED, brandToJson(await repository.brand(request.demoSpace))),
  );

  app.put(
    "/branding",
    { onRequest: limitWrites, schema: { body: brandBody, response: reply(brandSchema) } },
    async (request) => {
      // Keys left out keep their current value, so a partial update cannot blank the brand.
      const { companyName, appName, tagline, primaryColor } = request.body;
      // With a body of only `companyName`, the other three names are undefined here and `copyWith`
      // leaves them alone. The reply is built from what `saveBrand` returns, not from the body.
      const brand = await repository.saveBrand(
        request.demoSpace,
        (await repository.brand(request.demoSpace)).copyWith({
          companyName,
          appName,
          tagline,
          primaryColor,
        }),
      );
      return ok("Branding berhasil diperbarui", brandToJson(brand));
    },
  );
};
