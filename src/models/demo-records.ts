// The records the first screen needs (the user and the brand) and the field tables every record
// is declared with; the data records of the screens behind the login are in demo-models.ts.
import { DemoConfig } from "../config/demo-config";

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
export function textOf(value: unknown): string | undefined {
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
export function noNegativeZero(n: number): number {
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

export function own(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function pick(json: JsonObject, camel: string, snake?: string): unknown {
  const value = own(json, camel);
  if ((value === undefined || value === null) && snake !== undefined) return own(json, snake);
  return value;
}

export function asObject(json: unknown): JsonObject {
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

export const text = entry("string", "");
export const whole = entry("integer", 0);
export const real = entry("number", 0);
export const flag = entry("boolean", false);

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
export function recordOf<T extends FieldTable>(table: T) {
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
