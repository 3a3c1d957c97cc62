import type {
  DemoAssetFields,
  DemoAttendanceFields,
  DemoBrandConfig,
  DemoDashboardData,
  DemoDocumentDropFields,
  DemoOfficeFields,
  DemoUserFields,
  DemoWarningLetterFields,
  DemoWiDocumentFields,
  JsonObject,
} from "../src/models/demo-models";

type JsonKind = "string" | "integer" | "number" | "boolean";
type Shape<F> = { readonly [K in keyof F]: JsonKind };

// One table per record: it drives both the reply serialiser and the reply schema, and
// `satisfies` makes the compiler reject a shape that misses or invents a field.
export const userShape = {
  id: "string",
  kpt: "string",
  username: "string",
  name: "string",
  email: "string",
  role: "string",
  division: "string",
  officeId: "string",
  officeName: "string",
  officeRadius: "integer",
  officeLat: "number",
  officeLng: "number",
} as const satisfies Shape<DemoUserFields>;

export const officeShape = {
  id: "string",
  name: "string",
  type: "string",
  latitude: "number",
  longitude: "number",
  radiusMeters: "integer",
  address: "string",
} as const satisfies Shape<DemoOfficeFields>;

export const assetShape = {
  id: "string",
  barcode: "string",
  name: "string",
  category: "string",
  officeName: "string",
  holderName: "string",
  conditionStatus: "string",
  notes: "string",
} as const satisfies Shape<DemoAssetFields>;

export const attendanceShape = {
  id: "string",
  userId: "string",
  userName: "string",
  userDivision: "string",
  officeName: "string",
  type: "string",
  timestamp: "string",
  status: "string",
  isLate: "boolean",
  lateMinutes: "integer",
  latitude: "number",
  longitude: "number",
  distance: "integer",
  clientVisitInfo: "string",
} as const satisfies Shape<DemoAttendanceFields>;

export const dropShape = {
  id: "string",
  documentName: "string",
  projectName: "string",
  officeName: "string",
  userName: "string",
  status: "string",
  notes: "string",
  droppedAt: "string",
} as const satisfies Shape<DemoDocumentDropFields>;

export const wiDocumentShape = {
  id: "string",
  docCode: "string",
  category: "string",
  projectName: "string",
  title: "string",
  versionLabel: "string",
  effectiveDate: "string",
  authorName: "string",
  classification: "string",
  summary: "string",
  docMode: "string",
  contentHtml: "string",
  hasFile: "boolean",
  fileName: "string",
  fileExt: "string",
  fileSize: "integer",
  updatedAt: "string",
  contentRevision: "string",
} as const satisfies Shape<DemoWiDocumentFields>;

export const warningLetterShape = {
  id: "string",
  letterNumber: "string",
  spLevel: "integer",
  periodMonth: "string",
  userName: "string",
  userKpt: "string",
  userDivision: "string",
  officeName: "string",
  lateCount: "integer",
  totalLateMinutes: "integer",
  reasonSummary: "string",
  issuedDate: "string",
  validUntil: "string",
  signerName: "string",
  signerTitle: "string",
} as const satisfies Shape<DemoWarningLetterFields>;

// The brand's wire key for its colour differs from the field name, so it is listed by key.
export const brandShape = {
  companyName: "string",
  appName: "string",
  tagline: "string",
  primaryColor: "string",
} as const;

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
