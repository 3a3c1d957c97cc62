// Offices added during a demo: the client's own office, where the presenter stands.
import type { FastifyPluginAsync } from "fastify";
import type { DemoOfficeFields } from "../src/models/demo-models";
import { type ApiRoutesOptions, reply, TEXT_MAX } from "./api-routes";
import { ok } from "./envelope";
import { latitudeField, longitudeField, nonBlankText, plainText } from "./field-rules";
import { officeShape, recordToJson, shapeSchema } from "./record-json";

/** The name and radius limits of the app's "Tambah Kantor" dialog. */
export const OFFICE_LIMITS = { nameMax: 100, radiusMin: 50, radiusMax: 1_000 } as const;

/**
 * What the client may choose. The handler sets the type itself, and the id comes back with the
 * stored office.
 */
type NewOfficeBody = Pick<DemoOfficeFields, "name" | "latitude" | "longitude" | "radiusMeters"> & {
  address?: string;
};

/**
 * Fastify checks the body against this before the handler runs, so the handler only sees accepted
 * values. The radius bounds are inclusive: 50 and 1000 pass, 49 and 1001 do not.
 */
const newOfficeSchema = {
  type: "object",
  properties: {
    name: { ...nonBlankText(OFFICE_LIMITS.nameMax), minLength: 1 },
    address: plainText(TEXT_MAX.name),
    latitude: latitudeField,
    longitude: longitudeField,
    radiusMeters: {
      type: "integer",
      minimum: OFFICE_LIMITS.radiusMin,
      maximum: OFFICE_LIMITS.radiusMax,
    },
  },
  required: ["name", "latitude", "longitude", "radiusMeters"],
} as const;

export const officeRoutes: FastifyPluginAsync<ApiRoutesOptions> = async (
  app,
  { repository, limitWrites },
) => {
  // `limitWrites` runs at onRequest, before the body is parsed and validated, so a write over the
  // budget is turned away without either.
  app.post<{ Body: NewOfficeBody }>(
    "/offices",
    {
      onRequest: limitWrites,
      schema: { body: newOfficeSchema, response: reply(shapeSchema(officeShape)) },
    },
    async (request) => {
      // The default covers only a missing address; a null one has already been refused by the
      // schema.
      const { name, address = "", latitude, longitude, radiusMeters } = request.body;
      const office = await repository.addOffice(request.demoSpace, {
        name: name.trim(),
        type: "cabang",
        address: address.trim(),
        latitude,
        longitude,
        radiusMeters,
      });
      // `officeShape` both picks the keys here and builds the response schema above, so the two
      // agree.
      return ok("Kantor berhasil ditambahkan", recordToJson(office, officeShape));
    },
  );
};
