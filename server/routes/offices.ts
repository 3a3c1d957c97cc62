// Offices: the seeded list, and those added during a demo (the client's own office, where the
// presenter stands).
import { Type } from "@fastify/type-provider-typebox";
import {
  latitudeField,
  longitudeField,
  nonBlankText,
  plainText,
  TEXT_MAX,
  wholeNumber,
} from "../field-rules";
import { officeShape, shapeSchema } from "../record-json";
import { addRoute, listRoute } from "./record-routes";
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

  listRoute(app, "/offices", officeSchema, (space) => repository.list(space, "offices"));

  addRoute(
    app,
    "/offices",
    {
      body: newOfficeBody,
      itemSchema: officeSchema,
      limitWrites,
      added: "Kantor berhasil ditambahkan",
    },
    (space, { name, address = "", latitude, longitude, radiusMeters }) =>
      repository.addOffice(space, {
        name: name.trim(),
        type: "cabang",
        address: address.trim(),
        latitude,
        longitude,
        radiusMeters,
      }),
  );
};
