import {
  assetTable,
  attendanceTable,
  brandTable,
  type DemoBrandConfig,
  type DemoDashboardData,
  documentDropTable,
  type FieldKind,
  fieldKey,
  type FieldTable,
  type JsonObject,
  officeTable,
  userTable,
  warningLetterTable,
  wiDocumentTable,
} from "../src/models/demo-models";

type JsonKind = FieldKind;

/** A record's JSON keys and their kinds, read off its field table. */
type ShapeOf<T extends FieldTable> = {
  readonly [K in keyof T as T[K] extends { key: infer W extends string } ? W : K]: T[K]["kind"];
};

function shapeOf<T extends FieldTable>(table: T): ShapeOf<T> {
  return Object.fromEntries(
    Object.entries(table).map(([name, field]) => [fieldKey(name, field), field.kind]),
  ) as ShapeOf<T>;
}

// Each comes from the record's field table, so a field added there is served and checked here.
export const userShape = shapeOf(userTable);
export const officeShape = shapeOf(officeTable);
export const assetShape = shapeOf(assetTable);
export const attendanceShape = shapeOf(attendanceTable);
export const dropShape = shapeOf(documentDropTable);
export const wiDocumentShape = shapeOf(wiDocumentTable);
export const warningLetterShape = shapeOf(warningLetterTable);
export const brandShape = shapeOf(brandTable);

export const kpiShape = {
  totalUsers: "integer",
  totalOffices: "integer",
  presentToday: "integer",
  lateToday: "integer",
  visitsTotal: "integer",
  totalAssets: "integer",
  totalWi: "integer",
} as const;

export const trendShape = { label: "string", masuk: "integer", kunjungan: "integer" } as const;

/** The record's fields under their camelCase keys, in the shape's order. */
export function recordToJson<S extends Readonly<Record<string, JsonKind>>>(
  record: { readonly [K in keyof S]: unknown },
  shape: S,
): JsonObject {
  const json: JsonObject = {};
  for (const key of Object.keys(shape) as (keyof S & string)[]) json[key] = record[key];
  return json;
}

export function brandToJson(brand: DemoBrandConfig): JsonObject {
  return brand.toJson();
}

/** The three top-level keys of the dashboard reply. */
export function dashboardToJson(figures: DemoDashboardData): JsonObject {
  return {
    kpi: recordToJson(figures, kpiShape),
    trend: figures.trend.map((entry) => recordToJson(entry, trendShape)),
    recentAttendance: figures.recentAttendance.map((a) => recordToJson(a, attendanceShape)),
  };
}

/** A JSON schema object whose properties are the shape's keys, all required. */
export function shapeSchema(shape: Readonly<Record<string, JsonKind>>) {
  return {
    type: "object",
    properties: Object.fromEntries(Object.keys(shape).map((key) => [key, { type: shape[key] }])),
    required: Object.keys(shape),
  } as const;
}
