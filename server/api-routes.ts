/*
 * Registers the demo server's JSON endpoints on a Fastify instance as one plugin. A request is
 * checked against its route's body or params schema, then the handler works on the data of
 * `request.demoSpace` through the repository and wraps the result with `ok`. The same shape
 * objects feed the reply schemas and `recordToJson`, so a new field is added in one place for
 * both. The five routes that change data also run `limitWrites` in the onRequest phase, before the
 * body is read. A record that does not exist is reported by throwing ApiError, which is left to
 * the surrounding app to turn into a reply.
 */
import type { FastifyPluginAsync, onRequestAsyncHookHandler } from "fastify";
import { DemoConfig } from "../src/config/demo-config";
import {
  DemoAsset,
  DemoAttendance,
  DemoBrandConfig,
  DemoDocumentDrop,
  type JsonObject,
} from "../src/models/demo-models";
import { dashboardFromTally, generateLocalFileBytes } from "../src/services/demo-figures";
import { pickUserForRole } from "../src/services/demo-mock-store";
import type { DashboardCache } from "./dashboard-cache";
import type { DemoRepository } from "./storage/demo-repository";
import { ApiError, failure, Messages, ok } from "./envelope";
import {
  brandColorField,
  DISTANCE_MAX_METRES,
  LATE_MINUTES_MAX,
  latitudeField,
  longitudeField,
  nonBlankText,
  plainText,
  timestampField,
  wholeNumber,
} from "./field-rules";
import {
  assetShape,
  attendanceShape,
  brandShape,
  brandToJson,
  dashboardToJson,
  dropShape,
  kpiShape,
  officeShape,
  recordToJson,
  shapeSchema,
  trendShape,
  userShape,
  warningLetterShape,
  wiDocumentShape,
} from "./record-json";

/**
 * What the caller supplies when registering the plugin. Handlers take the time from `clock`
 * instead of the system, so a test can move the server to another day.
 */
export interface ApiRoutesOptions {
  repository: DemoRepository;
  /** WIB wall-clock time (read with UTC getters). */
  clock: () => Date;
  /** Refuses a client's writes past its budget; every route that changes data runs it. */
  limitWrites: onRequestAsyncHookHandler;
  /** The dashboard replies kept until their space changes. */
  dashboards: DashboardCache;
}

// Longest texts a write may carry: room for any real name or note, yet a list of a few
// hundred records stays a small download.
export const TEXT_MAX = { name: 200, note: 2_000 } as const;
/**
 * An empty string passes, so a login with a blank quickRole still reaches its handler.
 */
const text = plainText(TEXT_MAX.name);
const note = plainText(TEXT_MAX.note);
/**
 * The limit comes from the brand model instead of TEXT_MAX, so code sharing that model agrees with
 * the server, for example on 60 characters for companyName.
 */
const brandText = (field: keyof typeof DemoBrandConfig.maxLength) =>
  plainText(DemoBrandConfig.maxLength[field]);
// At least one non-blank character: the app never sends a record without these.
const nonBlank = nonBlankText(TEXT_MAX.name);

/**
 * Built once at load and shared, so a record kind has the same reply schema in its list, single
 * and create routes.
 */
const brandSchema = shapeSchema(brandShape);
const userSchema = shapeSchema(userShape);
const officeSchema = shapeSchema(officeShape);
const assetSchema = shapeSchema(assetShape);
const attendanceSchema = shapeSchema(attendanceShape);
const dropSchema = shapeSchema(dropShape);
const wiDocumentSchema = shapeSchema(wiDocumentShape);
const warningLetterSchema = shapeSchema(warningLetterShape);

/** The 200 reply's schema: the envelope, optional `data`, and any top-level keys. */
export function reply(data?: object, topLevel: Record<string, object> = {}) {
  // `data` enters both the properties and the required list only when a schema is given, because
  // Fastify's serialiser throws on a required key that is absent. For the login, `reply(undefined,
  // { user, branding })` requires success, message, user and branding.
  return {
    200: {
      type: "object",
      properties: {
        success: { type: "boolean" },
        message: { type: "string" },
        ...(data === undefined ? {} : { data }),
        ...topLevel,
      },
      required: [
        "success",
        "message",
        ...(data === undefined ? [] : ["data"]),
        ...Object.keys(topLevel),
      ],
    },
  };
}

const listOf = (items: object) => ({ type: "array", items });

/**
 * An empty id is refused before the handler runs, so `find` gets at least one character.
 */
const idParams = {
  type: "object",
  properties: { id: { ...plainText(128), minLength: 1 } },
  required: ["id"],
} as const;

interface IdParams {
  id: string;
}

/**
 * The tests compare several of these texts word for word, so a rewording has to be made there too.
 * Messages used beyond these routes come from `Messages`.
 */
const Msg = {
  loaded: "Data berhasil dimuat",
  loggedIn: "Login demo berhasil",
  brandSaved: "Branding berhasil diperbarui",
  reset: "Data demo berhasil direset",
  assetAdded: "Asset berhasil ditambahkan",
  dropAdded: "Drop dokumen berhasil dicatat",
  attendanceAdded: "Absensi berhasil direkam",
  wiNotFound: "Dokumen WI tidak ditemukan",
  wiNoFile: "Dokumen WI ini tidak memiliki berkas",
  alive: "Server demo aktif",
} as const;

/** A header-safe `inline` disposition; the stored file name may hold any character. */
function inlineDisposition(fileName: string): string {
  // Percent-encoding as UTF-8 matches the charset named in front of it and leaves no space, double
  // quote or line break in the header: `a b.pdf` becomes `a%20b.pdf`.
  return `inline; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * The `fromJson` factories give a whole record, while the repository's add methods take the fields
 * and supply the id. Rest copying takes own properties alone, so the result is a plain object
 * without the class's methods.
 */
function withoutId<T extends { id: string }>(record: T): Omit<T, "id"> {
  const { id: _id, ...fields } = record;
  return fields;
}

/**
 * The tests call these paths under /api, so the prefix is added where the plugin is registered.
 */
export const apiRoutes: FastifyPluginAsync<ApiRoutesOptions> = async (
  app,
  { repository, clock, limitWrites, dashboards },
) => {
  // Answers without entering the space, so that it tells about the database rather than fails.
  app.get(
    "/health",
    {
      config: { withoutSpace: true },
      schema: {
        response: {
          ...reply(undefined, { database: { type: "boolean" } }),
          503: {
            type: "object",
            properties: {
              success: { type: "boolean" },
              message: { type: "string" },
              database: { type: "boolean" },
            },
          },
        },
      },
    },
    async (_request, response) => {
      // The 503 lets a probe that looks at the status alone notice the outage, while the body
      // still says `database: false`.
      if (await repository.ping()) return ok(Msg.alive, undefined, { database: true });
      return response.code(503).send({ ...failure(Messages.databaseUnreachable), database: false });
    },
  );

  app.post<{ Body: { quickRole: string } }>(
    "/auth/login",
    {
      schema: {
        body: { type: "object", properties: { quickRole: text }, required: ["quickRole"] },
        response: reply(undefined, { user: userSchema, branding: brandSchema }),
      },
    },
    async (request) => {
      // No role is refused here: an unknown or empty one falls back to an employee, so `manager`
      // logs in as USR-001.
      const user = pickUserForRole(
        await repository.list(request.demoSpace, "users"),
        request.body.quickRole,
      );
      return ok(Msg.loggedIn, undefined, {
        user: recordToJson(user, userShape),
        branding: brandToJson(await repository.brand(request.demoSpace)),
      });
    },
  );

  app.get("/branding", { schema: { response: reply(brandSchema) } }, async (request) =>
    ok(Msg.loaded, brandToJson(await repository.brand(request.demoSpace))),
  );

  app.put<{ Body: Partial<Record<keyof typeof brandShape, string>> }>(
    "/branding",
    {
      onRequest: limitWrites,
      schema: {
        body: {
          type: "object",
          properties: {
            companyName: brandText("companyName"),
            appName: brandText("appName"),
            tagline: brandText("tagline"),
            primaryColor: brandColorField,
          },
        },
        response: reply(brandSchema),
      },
    },
    async (request) => {
      // Keys left out keep their current value, so a partial update cannot blank the brand.
      const { companyName, appName, tagline, primaryColor } = request.body;
      // Read, merge, then save. The reply is built from what `saveBrand` returns, not from the
      // request.
      const brand = await repository.saveBrand(
        request.demoSpace,
        (await repository.brand(request.demoSpace)).copyWith({
          companyName,
          appName,
          tagline,
          primaryColor,
        }),
      );
      return ok(Msg.brandSaved, brandToJson(brand));
    },
  );

  app.post<{ Body: { keepBranding: boolean } }>(
    "/demo/reset",
    {
      onRequest: limitWrites,
      schema: {
        body: {
          type: "object",
          properties: { keepBranding: { type: "boolean" } },
          required: ["keepBranding"],
        },
        response: reply(undefined, { branding: brandSchema }),
      },
    },
    async (request) => {
      // The returned brand is the one in force after the reset: the current one with keepBranding
      // true, the defaults otherwise.
      const brand = await repository.reset(request.demoSpace, request.body.keepBranding);
      return ok(Msg.reset, undefined, { branding: brandToJson(brand) });
    },
  );

  app.get(
    "/dashboard",
    {
      schema: {
        response: reply(undefined, {
          branding: brandSchema,
          kpi: shapeSchema(kpiShape),
          trend: listOf(shapeSchema(trendShape)),
          recentAttendance: listOf(attendanceSchema),
        }),
      },
    },
    async (request, response) => {
      // Read once, so the day given to the cache and the figures worked out for it cannot fall on
      // different sides of midnight.
      const now = clock();
      const space = request.demoSpace;
      // The day goes along with the space because the figures depend on the date as well as on the
      // stored records. The callback builds the reply when the cache needs a new one.
      const body = await dashboards.reply(space, DemoConfig.fmtDate(now), async () => {
        // The two reads do not depend on each other, so they run together; if either fails, the
        // whole reply fails.
        const [tally, brand] = await Promise.all([
          repository.dashboardTally(space, now),
          repository.brand(space),
        ]);
        // The repository does the counting, and shared code turns the tally into the same figures
        // the app works out offline.
        const figures = dashboardFromTally(tally, now);
        const payload = ok(Msg.loaded, undefined, {
          branding: brandToJson(brand),
          ...dashboardToJson(figures),
        });
        // Kept as sent: the route's own serialiser, once per copy.
        return Buffer.from(response.serialize(payload) as string);
      });
      // Fastify sends a Buffer as it is, without the serialiser, so the JSON content type has to
      // be set by hand.
      return response.type("application/json; charset=utf-8").send(body);
    },
  );

  // Records go out in the order the repository gives them; the tests expect the seed's own order.
  app.get("/offices", { schema: { response: reply(listOf(officeSchema)) } }, async (request) =>
    ok(
      Msg.loaded,
      (await repository.list(request.demoSpace, "offices")).map((o) =>
        recordToJson(o, officeShape),
      ),
    ),
  );

  app.get(
    "/warning-letters",
    { schema: { response: reply(listOf(warningLetterSchema)) } },
    async (request) =>
      ok(
        Msg.loaded,
        (await repository.list(request.demoSpace, "warnings")).map((w) =>
          recordToJson(w, warningLetterShape),
        ),
      ),
  );

  // These records use their own `toJson` instead of `recordToJson`, so its fields have to stay in
  // step with `wiDocumentShape`, which makes the schema.
  app.get(
    "/wi-documents",
    { schema: { response: reply(listOf(wiDocumentSchema)) } },
    async (request) =>
      ok(
        Msg.loaded,
        (await repository.list(request.demoSpace, "wiDocs")).map((d) => d.toJson()),
      ),
  );

  app.get<{ Params: IdParams }>(
    "/wi-documents/:id",
    { schema: { params: idParams, response: reply(wiDocumentSchema) } },
    async (request) => {
      const doc = await repository.find(request.demoSpace, "wiDocs", request.params.id);
      if (doc === undefined) throw new ApiError(404, Msg.wiNotFound);
      return ok(Msg.loaded, doc.toJson());
    },
  );

  // There is no reply schema because the body is raw bytes, not the envelope. Inside this handler
  // `reply` is Fastify's reply object and hides the schema helper of the same name.
  app.get<{ Params: IdParams }>(
    "/wi-documents/:id/file",
    { schema: { params: idParams } },
    async (request, reply) => {
      const doc = await repository.find(request.demoSpace, "wiDocs", request.params.id);
      if (doc === undefined) throw new ApiError(404, Msg.wiNotFound);
      // The file is generated on request with the current company name, so a rebranding shows in
      // the next download.
      const bytes = generateLocalFileBytes(
        doc,
        (await repository.brand(request.demoSpace)).companyName,
      );
      // An empty 200 would read as a broken download in the app; say what is missing instead.
      if (bytes.byteLength === 0) throw new ApiError(404, Msg.wiNoFile);
      // The file headers are set after both 404 checks, so an error does not carry them.
      reply.type(doc.isPdf ? "application/pdf" : "text/plain; charset=utf-8");
      if (doc.fileName !== "") reply.header("Content-Disposition", inlineDisposition(doc.fileName));
      // Wraps the same memory without copying. Offset and length are needed because `bytes` may be
      // a view into a larger buffer, and `bytes.buffer` alone would send the whole of it.
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
  );

  app.get("/assets", { schema: { response: reply(listOf(assetSchema)) } }, async (request) =>
    ok(
      Msg.loaded,
      (await repository.list(request.demoSpace, "assets")).map((a) => recordToJson(a, assetShape)),
    ),
  );

  app.post<{ Body: JsonObject }>(
    "/assets",
    {
      onRequest: limitWrites,
      schema: {
        body: {
          type: "object",
          properties: {
            barcode: text,
            name: nonBlank,
            category: text,
            conditionStatus: text,
            holderName: text,
            officeName: text,
            notes: note,
          },
          required: ["name"],
        },
        response: reply(assetSchema),
      },
    },
    async (request) => {
      // Same note as an asset added offline, unless the client sent its own.
      const fields = withoutId(
        DemoAsset.fromJson({ notes: "Ditambahkan saat demo", ...request.body }),
      );
      // An id sent in the body has no effect, since `withoutId` has dropped it. The stored record
      // gets a new one, such as `AST-` followed by 13 digits.
      const asset = await repository.addAsset(request.demoSpace, fields);
      return ok(Msg.assetAdded, recordToJson(asset, assetShape));
    },
  );

  app.get("/documents", { schema: { response: reply(listOf(dropSchema)) } }, async (request) =>
    ok(
      Msg.loaded,
      (await repository.list(request.demoSpace, "drops")).map((d) => recordToJson(d, dropShape)),
    ),
  );

  app.post<{ Body: JsonObject }>(
    "/documents",
    {
      onRequest: limitWrites,
      schema: {
        body: {
          type: "object",
          properties: {
            documentName: nonBlank,
            projectName: text,
            notes: note,
            userId: text,
            userName: text,
            officeId: text,
            officeName: text,
          },
          required: ["documentName"],
        },
        response: reply(dropSchema),
      },
    },
    async (request) => {
      // The hand-over time is the server's, not the phone's.
      const fields = withoutId(
        DemoDocumentDrop.fromJson({
          ...request.body,
          droppedAt: DemoConfig.formatWibTimestamp(clock()),
        }),
      );
      // `droppedAt` was spread last, so it overrides a value from the body. At 07:05:09 on 5 March
      // 2026 it is stored as 2026-03-05T07:05:09+07:00.
      const drop = await repository.addDrop(request.demoSpace, fields);
      return ok(Msg.dropAdded, recordToJson(drop, dropShape));
    },
  );

  // `officeName` must be sent but may be empty, as it is checked with `text`; `userName` and
  // `type` need a visible character. Types are not converted: a distance sent as the string "15"
  // is refused.
  app.post<{ Body: JsonObject }>(
    "/attendance",
    {
      onRequest: limitWrites,
      schema: {
        body: {
          type: "object",
          properties: {
            userId: text,
            userName: nonBlank,
            userDivision: text,
            officeId: text,
            officeName: text,
            type: nonBlank,
            timestamp: timestampField,
            status: text,
            isLate: { type: "boolean" },
            lateMinutes: wholeNumber(LATE_MINUTES_MAX),
            latitude: latitudeField,
            longitude: longitudeField,
            distance: wholeNumber(DISTANCE_MAX_METRES),
            clientVisitInfo: note,
          },
          required: ["userName", "officeName", "type", "timestamp"],
        },
        response: reply(attendanceSchema),
      },
    },
    async (request) => {
      // Unlike a document drop, a check-in keeps the timestamp the client sent, which is why the
      // schema requires it.
      const attendance = await repository.addAttendance(
        request.demoSpace,
        withoutId(DemoAttendance.fromJson(request.body)),
      );
      return ok(Msg.attendanceAdded, recordToJson(attendance, attendanceShape));
    },
  );
};
