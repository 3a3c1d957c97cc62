import { DemoConfig } from "../config/demo-config";
import { DemoException } from "./demo-exception";

export type JsonObject = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

// ---------------------------------------------------------------------------
// Converters. The server may send numbers as text and text as numbers; these
// never throw and fall back instead.

const INT_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const REAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Text form of a JSON scalar; undefined for null, missing, lists and objects,
 * which have no meaningful text and so take the field's default.
 */
function textOf(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
      return String(value);
    default:
      return undefined;
  }
}

// -0 would print as "0" anyway, but keeps Object.is comparisons honest.
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

export function _toInt(value: unknown, fallback = 0): number {
  if (typeof value === "number") {
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? noNegativeZero(n) : fallback;
  }
  if (typeof value === "boolean") return fallback;
  const text = (textOf(value) ?? "").trim();
  if (!INT_TEXT.test(text)) return fallback;
  const negative = text.startsWith("-");
  const unsigned = text.replace(/^[+-]/, "");
  // Number() reads "0x1F" but not "-0x1F", so the sign is applied separately.
  const magnitude = Number(unsigned);
  const n = negative ? -magnitude : magnitude;
  return Number.isSafeInteger(n) ? noNegativeZero(n) : fallback;
}

export function _toDouble(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "boolean") return fallback;
  const text = (textOf(value) ?? "").trim();
  if (!REAL_TEXT.test(text)) return fallback;
  const n = Number(text);
  // "1e999" parses to Infinity, which no coordinate or size can be.
  return Number.isFinite(n) ? n : fallback;
}

export function _toBool(value: unknown, fallback = false): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  const text = (textOf(value) ?? "").trim().toLowerCase();
  if (text === "true" || text === "1" || text === "yes") return true;
  if (text === "false" || text === "0" || text === "no") return false;
  return fallback;
}

// ---------------------------------------------------------------------------
// Key lookup: camelCase first, snake_case only when camelCase is missing or null.

function own(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function pick(json: JsonObject, camel: string, snake?: string): unknown {
  const value = own(json, camel);
  if ((value === undefined || value === null) && snake !== undefined) return own(json, snake);
  return value;
}

function asObject(json: unknown): JsonObject {
  return isJsonObject(json) ? json : {};
}

// ---------------------------------------------------------------------------
// Field tables. Each record is declared once, as a table of its fields; its type, its frozen
// class, the lenient `fromJson`, `toJson` and the server's reply schemas all come from it.

/** How a field is sent in JSON: the server's schemas use the same names. */
export type FieldKind = "string" | "integer" | "number" | "boolean";

interface KindValue {
  string: string;
  integer: number;
  number: number;
  boolean: boolean;
}

export interface FieldEntry<K extends FieldKind = FieldKind> {
  readonly kind: K;
  /** The value a missing, null or unreadable field takes. */
  readonly fallback: KindValue[K];
  /** The JSON key, where it differs from the field's name. */
  readonly key?: string;
  /** Read under the camelCase key only (by default the snake_case one is read as well). */
  readonly camelOnly?: boolean;
}

export type FieldTable = Readonly<Record<string, FieldEntry>>;

/** The plain fields of a table's record. */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]: KindValue[T[K]["kind"]] };

type EntryOptions = Pick<FieldEntry, "key" | "camelOnly">;

// The options' literal types are kept, so that a table's type knows a field's JSON key.
const entry =
  <K extends FieldKind>(kind: K, defaultFallback: KindValue[K]) =>
  <const O extends EntryOptions = object>(
    fallback: KindValue[K] = defaultFallback,
    options?: O,
  ): FieldEntry<K> & O =>
    ({ kind, fallback, ...options }) as FieldEntry<K> & O;

const text = entry("string", "");
const whole = entry("integer", 0);
const real = entry("number", 0);
const flag = entry("boolean", false);

/** The JSON key a field is sent under. */
export function fieldKey(name: string, field: FieldEntry): string {
  return field.key ?? name;
}

function snakeKey(camel: string): string {
  return camel.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

type FieldValue = string | number | boolean;

/** One field of a table, ready to read and write: its keys and its converter, worked out once. */
interface FieldSlot {
  readonly name: string;
  readonly key: string;
  readonly snake: string | undefined;
  readonly read: (value: unknown) => FieldValue;
}

function converter(field: FieldEntry): (value: unknown) => FieldValue {
  switch (field.kind) {
    case "string":
      return (value) => textOf(value) ?? (field.fallback as string);
    case "integer":
      return (value) => _toInt(value, field.fallback as number);
    case "number":
      return (value) => _toDouble(value, field.fallback as number);
    case "boolean":
      return (value) => _toBool(value, field.fallback as boolean);
  }
}

// Lists of thousands of records are read at a time, so a table's slots are made once.
const slotsByTable = new WeakMap<FieldTable, readonly FieldSlot[]>();

function slotsOf(table: FieldTable): readonly FieldSlot[] {
  let slots = slotsByTable.get(table);
  if (slots === undefined) {
    slots = Object.entries(table).map(([name, field]) => {
      const key = fieldKey(name, field);
      const snake = field.camelOnly === true ? undefined : snakeKey(key);
      return { name, key, snake: snake === key ? undefined : snake, read: converter(field) };
    });
    slotsByTable.set(table, slots);
  }
  return slots;
}

/** A table's fields read leniently from JSON: every field gets a value, none throws. */
export function fieldsFromJson<T extends FieldTable>(table: T, json: unknown): FieldsOf<T> {
  const j = asObject(json);
  const fields: Record<string, unknown> = {};
  for (const slot of slotsOf(table)) fields[slot.name] = slot.read(pick(j, slot.key, slot.snake));
  return fields as FieldsOf<T>;
}

/** A record's fields under their JSON keys, in the table's order. */
export function fieldsToJson<T extends FieldTable>(
  table: T,
  record: Readonly<FieldsOf<T>>,
): JsonObject {
  const values = record as Readonly<Record<string, unknown>>;
  const json: JsonObject = {};
  for (const slot of slotsOf(table)) json[slot.key] = values[slot.name];
  return json;
}

/**
 * The frozen record class of a table: the constructor copies every field and freezes the
 * instance. A record extends it with its own reading rules and derived values.
 */
function recordOf<T extends FieldTable>(table: T) {
  const names = Object.keys(table);
  class FrozenRecord {
    constructor(fields: FieldsOf<T>) {
      const own = this as unknown as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const name of names) own[name] = given[name];
      Object.freeze(this);
    }

    toJson(): JsonObject {
      return fieldsToJson(table, this as unknown as FieldsOf<T>);
    }
  }
  return FrozenRecord as unknown as new (fields: FieldsOf<T>) => Readonly<FieldsOf<T>> & {
    toJson(): JsonObject;
  };
}

// ---------------------------------------------------------------------------
// Records

export const userTable = {
  id: text(),
  kpt: text(),
  username: text(),
  name: text(),
  email: text(),
  role: text("employee"),
  division: text(),
  officeId: text("OFF-001"),
  officeName: text("Kantor Pusat"),
  officeRadius: whole(150),
  officeLat: real(-6.2246),
  officeLng: real(106.8095),
} as const satisfies FieldTable;

export type DemoUserFields = FieldsOf<typeof userTable>;

export class DemoUser extends recordOf(userTable) {
  static fromJson(json: JsonObject): DemoUser {
    return new DemoUser(fieldsFromJson(userTable, json));
  }

  get roleLabel(): string {
    if (this.role === "admin") return "Admin / HRD";
    if (this.role === "leader") return "Area Leader";
    return "Karyawan Lapangan";
  }
}

export const officeTable = {
  id: text(),
  name: text(),
  type: text("cabang"),
  latitude: real(-6.2246),
  longitude: real(106.8095),
  radiusMeters: whole(150),
  address: text(),
} as const satisfies FieldTable;

export type DemoOfficeFields = FieldsOf<typeof officeTable>;

export class DemoOffice extends recordOf(officeTable) {
  static fromJson(json: JsonObject): DemoOffice {
    return new DemoOffice(fieldsFromJson(officeTable, json));
  }
}

export const assetTable = {
  id: text(),
  barcode: text(),
  name: text(),
  category: text(),
  officeName: text(),
  holderName: text(),
  conditionStatus: text("Baik"),
  notes: text(),
} as const satisfies FieldTable;

export type DemoAssetFields = FieldsOf<typeof assetTable>;

export class DemoAsset extends recordOf(assetTable) {
  static fromJson(json: JsonObject): DemoAsset {
    return new DemoAsset(fieldsFromJson(assetTable, json));
  }
}

export const attendanceTable = {
  id: text(),
  userId: text(),
  userName: text(),
  userDivision: text(),
  officeName: text(),
  type: text("masuk"),
  timestamp: text(),
  status: text(),
  isLate: flag(),
  lateMinutes: whole(),
  // Where the check-in was made (degrees), and its metres from the office's centre.
  latitude: real(),
  longitude: real(),
  distance: whole(),
  clientVisitInfo: text(),
} as const satisfies FieldTable;

export type DemoAttendanceFields = FieldsOf<typeof attendanceTable>;

export class DemoAttendance extends recordOf(attendanceTable) {
  static fromJson(json: JsonObject): DemoAttendance {
    return new DemoAttendance(fieldsFromJson(attendanceTable, json));
  }
}

export const documentDropTable = {
  id: text(),
  documentName: text(),
  projectName: text(),
  officeName: text(),
  userName: text(),
  status: text("verified"),
  notes: text(),
  droppedAt: text(),
} as const satisfies FieldTable;

export type DemoDocumentDropFields = FieldsOf<typeof documentDropTable>;

export class DemoDocumentDrop extends recordOf(documentDropTable) {
  static fromJson(json: JsonObject): DemoDocumentDrop {
    return new DemoDocumentDrop(fieldsFromJson(documentDropTable, json));
  }
}

export const wiDocumentTable = {
  id: text(),
  docCode: text(),
  category: text("Panduan"),
  projectName: text(),
  title: text(),
  versionLabel: text("Rev 1.0"),
  effectiveDate: text(),
  authorName: text(),
  classification: text("Internal Operasional"),
  summary: text(),
  docMode: text("editor"),
  contentHtml: text(),
  // Read by `fromJson` itself: its fallback depends on `fileName`.
  hasFile: flag(false, { camelOnly: true }),
  fileName: text(),
  fileExt: text(),
  fileSize: whole(),
  updatedAt: text(),
  contentRevision: text("", { camelOnly: true }),
} as const satisfies FieldTable;

export type DemoWiDocumentFields = FieldsOf<typeof wiDocumentTable>;

export class DemoWiDocument extends recordOf(wiDocumentTable) {
  static fromJson(json: JsonObject): DemoWiDocument {
    const j = asObject(json);
    const fields = fieldsFromJson(wiDocumentTable, j);
    // Only the camelCase `fileName` implies a file when `hasFile` is absent;
    // servers that send `file_name` also send `hasFile`.
    const impliedFile = (textOf(own(j, "fileName")) ?? "") !== "";
    return new DemoWiDocument({
      ...fields,
      hasFile: _toBool(own(j, "hasFile"), impliedFile),
      fileExt: fields.fileExt.toLowerCase(),
    });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), fileExt: this.ext, fileSize: Math.trunc(this.fileSize) };
  }

  private get ext(): string {
    return this.fileExt.toLowerCase();
  }

  get isPdf(): boolean {
    return this.hasFile && this.ext === "pdf";
  }

  get isWord(): boolean {
    return this.hasFile && (this.ext === "docx" || this.ext === "doc");
  }

  get isTxt(): boolean {
    return this.hasFile && this.ext === "txt";
  }

  get formatBadgeLabel(): string {
    if (this.isPdf) return "PDF";
    if (this.isWord) return "WORD";
    if (this.isTxt) return "TXT";
    return "EDITOR WORD";
  }

  /** "Panduan (Work Instruction)" -> "Panduan"; a leading bracket keeps the whole text. */
  get shortCategory(): string {
    const bracket = this.category.indexOf("(");
    return (bracket >= 1 ? this.category.slice(0, bracket) : this.category).trim();
  }

  get hasRichContent(): boolean {
    return this.contentHtml.trim() !== "";
  }
}

export const warningLetterTable = {
  id: text(),
  letterNumber: text(),
  spLevel: whole(1),
  periodMonth: text(),
  userName: text(),
  userKpt: text(),
  userDivision: text(),
  officeName: text(),
  lateCount: whole(),
  totalLateMinutes: whole(),
  reasonSummary: text(),
  issuedDate: text(),
  validUntil: text(),
  signerName: text(),
  signerTitle: text(),
} as const satisfies FieldTable;

export type DemoWarningLetterFields = FieldsOf<typeof warningLetterTable>;

export class DemoWarningLetter extends recordOf(warningLetterTable) {
  static fromJson(json: JsonObject): DemoWarningLetter {
    return new DemoWarningLetter(fieldsFromJson(warningLetterTable, json));
  }
}

// The brand is stored and sent under camelCase keys only; its colour goes as `primaryColor`.
export const brandTable = {
  companyName: text("PT Lintarva", { camelOnly: true }),
  appName: text("Korvanta ZavadOVI", { camelOnly: true }),
  tagline: text("Platform Absensi GPS, Kunjungan Lapangan, Aset & WI Dokumen", { camelOnly: true }),
  primaryColorHex: text("#1E3A8A", { camelOnly: true, key: "primaryColor" }),
} as const satisfies FieldTable;

export type DemoBrandConfigFields = FieldsOf<typeof brandTable>;

export class DemoBrandConfig extends recordOf(brandTable) {
  static readonly defaults: DemoBrandConfig = DemoBrandConfig.fromJson({});

  /**
   * Longest brand texts, in characters: the sheet's fields stop there and the server refuses
   * more, so no brand can push a screen's content out of sight.
   */
  static readonly maxLength = { companyName: 60, appName: 60, tagline: 140 } as const;

  static fromJson(json: JsonObject): DemoBrandConfig {
    return new DemoBrandConfig(fieldsFromJson(brandTable, json));
  }

  copyWith(
    changes: {
      appName?: string;
      companyName?: string;
      primaryColor?: string;
      tagline?: string;
    } = {},
  ): DemoBrandConfig {
    return new DemoBrandConfig({
      companyName: changes.companyName ?? this.companyName,
      appName: changes.appName ?? this.appName,
      tagline: changes.tagline ?? this.tagline,
      primaryColorHex: changes.primaryColor ?? this.primaryColorHex,
    });
  }

  /** ARGB of `primaryColorHex`; a malformed text shows as the default blue. */
  get primaryColor(): number {
    return DemoConfig.parseHexColor(this.primaryColorHex);
  }
}

export interface DemoTrendEntryFields {
  label: string;
  masuk: number;
  kunjungan: number;
}

export class DemoTrendEntry implements Readonly<DemoTrendEntryFields> {
  readonly label: string;
  readonly masuk: number;
  readonly kunjungan: number;

  constructor(f: DemoTrendEntryFields) {
    this.label = f.label;
    this.masuk = f.masuk;
    this.kunjungan = f.kunjungan;
    Object.freeze(this);
  }
}

export interface DemoDashboardDataFields {
  totalUsers: number;
  totalOffices: number;
  presentToday: number;
  lateToday: number;
  visitsTotal: number;
  totalAssets: number;
  totalWi: number;
  trend: readonly DemoTrendEntry[];
  recentAttendance: readonly DemoAttendance[];
}

function invalidDashboard(where: string): DemoException {
  return new DemoException(`Data dashboard dari server tidak valid (${where}).`);
}

// Figures are strict: a text where a number belongs means a broken server, not a value.
function strictCount(obj: JsonObject, key: string, where: string): number {
  const value = own(obj, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw invalidDashboard(`${where}.${key}`);
  return noNegativeZero(Math.trunc(value));
}

export class DemoDashboardData implements Readonly<DemoDashboardDataFields> {
  readonly totalUsers: number;
  readonly totalOffices: number;
  readonly presentToday: number;
  readonly lateToday: number;
  readonly visitsTotal: number;
  readonly totalAssets: number;
  readonly totalWi: number;
  readonly trend: readonly DemoTrendEntry[];
  readonly recentAttendance: readonly DemoAttendance[];

  constructor(f: DemoDashboardDataFields) {
    this.totalUsers = f.totalUsers;
    this.totalOffices = f.totalOffices;
    this.presentToday = f.presentToday;
    this.lateToday = f.lateToday;
    this.visitsTotal = f.visitsTotal;
    this.totalAssets = f.totalAssets;
    this.totalWi = f.totalWi;
    this.trend = Object.freeze([...f.trend]);
    this.recentAttendance = Object.freeze([...f.recentAttendance]);
    Object.freeze(this);
  }

  /** Maps the live dashboard reply; throws DemoException when a value has the wrong kind. */
  static fromReply(reply: JsonObject): DemoDashboardData {
    const rawKpi = own(reply, "kpi");
    let kpi: JsonObject = {};
    if (rawKpi !== undefined && rawKpi !== null) {
      if (!isJsonObject(rawKpi)) throw invalidDashboard("kpi");
      kpi = rawKpi;
    }

    const rawTrend = own(reply, "trend");
    const trend = (Array.isArray(rawTrend) ? rawTrend : []).map((item: unknown, i) => {
      const where = `trend[${i}]`;
      if (!isJsonObject(item)) throw invalidDashboard(where);
      return new DemoTrendEntry({
        label: textOf(own(item, "label")) ?? "",
        masuk: strictCount(item, "masuk", where),
        kunjungan: strictCount(item, "kunjungan", where),
      });
    });

    const rawRecent = own(reply, "recentAttendance");
    const recentAttendance = (Array.isArray(rawRecent) ? rawRecent : []).map((item: unknown, i) => {
      if (!isJsonObject(item)) throw invalidDashboard(`recentAttendance[${i}]`);
      return DemoAttendance.fromJson(item);
    });

    return new DemoDashboardData({
      totalUsers: strictCount(kpi, "totalUsers", "kpi"),
      totalOffices: strictCount(kpi, "totalOffices", "kpi"),
      presentToday: strictCount(kpi, "presentToday", "kpi"),
      lateToday: strictCount(kpi, "lateToday", "kpi"),
      visitsTotal: strictCount(kpi, "visitsTotal", "kpi"),
      totalAssets: strictCount(kpi, "totalAssets", "kpi"),
      totalWi: strictCount(kpi, "totalWi", "kpi"),
      trend,
      recentAttendance,
    });
  }
}
