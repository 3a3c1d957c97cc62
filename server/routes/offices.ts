// Offices: the seeded list, and those added during a demo (the client's own office, where the
// presenter stands).
import { Type } from "@fastify/type-provider-typebox";
import { ok } from "../envelope";
import {
  latitudeField,
  longitudeField,
  nonBlankText,
  plainText,
  TEXT_MAX,
  wholeNumber,
} from "../field-rules";
import { officeShape, recordToJson, shapeSchema } from "../record-json";
import { listOf, LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

/** The name and radius limits of the app's "Tambah Kantor" dialog. */
export const OFFICE_LIMITS = { nameMax: 100, radiusMin: 50, radiusMax: 1_000 } as const;

const newOfficeBody = Type.Object({
  name: nonBlankText(OFFICE_LIMITS.nameMax, { minLength: 1 }),
  address: Type.Optional(plainText(TEXT_MAX.name)),
  latitude: latitudeField,
  longitude: longitudeField,
  radiusMeters: wholeNumber(OFFICE_LIMITS.radiusMax, OFFICE_LIMITS.radiusMin),
});

export const officeRoutes: ResourceRoutes = async (app, { repository, limitWrites }) => {
  const officeSchema = shapeSchema(officeShape);

  app.get("/offices", { schema: { response: reply(listOf(officeSchema)) } }, async (request) =>
    ok(
      LOADED,
      (await repository.list(request.demoSpace, "offices")).map((o) =>
        recordToJson(o, officeShape),
      ),
    ),
  );

  app.post(
    "/offices",
    { onRequest: limitWrites, schema: { body: newOfficeBody, response: reply(officeSchema) } },
    async (request) => {
      const { name, address = "", latitude, longitude, radiusMeters } = request.body;
      const office = await repository.addOffice(request.demoSpace, {
        name: name.trim(),
        type: "cabang",
        address: address.trim(),
        latitude,
        longitude,
        radiusMeters,
      });
      return ok("Kantor berhasil ditambahkan", recordToJson(office, officeShape));
    },
  );
};
