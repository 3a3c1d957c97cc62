// Offices added during a demo: the client's own office, where the presenter stands.
import type { FastifyPluginAsync } from "fastify";
import type { DemoOfficeFields } from "../src/models/demo-models";
import { type ApiRoutesOptions, reply, TEXT_MAX } from "./api-routes";
import { ok } from "./envelope";
import { officeShape, recordToJson, shapeSchema } from "./record-json";

/** The name and radius limits of the app's "Tambah Kantor" dialog. */
export const OFFICE_LIMITS = { nameMax: 100, radiusMin: 50, radiusMax: 1_000 } as const;

type NewOfficeBody = Pick<DemoOfficeFields, "name" | "latitude" | "longitude" | "radiusMeters"> & {
  address?: string;
};

const newOfficeSchema = {
  type: "object",
  properties: {
    // At least one non-blank character.
    name: { type: "string", minLength: 1, maxLength: OFFICE_LIMITS.nameMax, pattern: "\\S" },
    address: { type: "string", maxLength: TEXT_MAX.name },
    latitude: { type: "number", minimum: -90, maximum: 90 },
    longitude: { type: "number", minimum: -180, maximum: 180 },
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
  app.post<{ Body: NewOfficeBody }>(
    "/offices",
    {
      onRequest: limitWrites,
      schema: { body: newOfficeSchema, response: reply(shapeSchema(officeShape)) },
    },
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
