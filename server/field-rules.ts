// The rules every request field follows, as TypeBox schema pieces for the routes to use, and the
// formats behind them that the schema compiler is given (`FIELD_FORMATS`). A new route takes
// its fields from here, so that both engines get the same values whichever route wrote them.
import { Type } from "@fastify/type-provider-typebox";
import { DemoConfig } from "../src/config/demo-config";

// C0 control characters other than tab, line feed and carriage return: no demo text needs them,
// PostgreSQL refuses NUL outright (SQLite would keep it), and the rest would print as garbage.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

// "2026-03-05T08:05:00+07:00": date, time to the second (a fraction allowed), and its offset.
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-](\d{2}):(\d{2}))$/;

function isPlainText(text: string): boolean {
  return !CONTROL_CHARACTER.test(text);
}

function isTimestamp(text: string): boolean {
  const match = TIMESTAMP.exec(text);
  if (match === null) return false;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const date = new Date(Date.UTC(year!, month! - 1, day!, hour, minute, second));
  // A day or an hour out of range rolls over into another date.
  const exact =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  const offsetHours = Number(match[9] ?? 0);
  const offsetMinutes = Number(match[10] ?? 0);
  return exact && offsetHours <= 23 && offsetMinutes <= 59;
}

/** Custom formats for the schema compiler (Ajv's `formats` option). */
export const FIELD_FORMATS = {
  "plain-text": isPlainText,
  "timestamp-with-offset": isTimestamp,
  // The app's own colour reading: a text it would replace by the default blue is refused.
  "brand-color": (text: string) => isPlainText(text) && DemoConfig.isHexColor(text),
} as const;

type FieldFormat = keyof typeof FIELD_FORMATS;

// What is wrong, said after "Kolom" (a body field) or "Parameter" (a part of the path).
const FORMAT_PROBLEMS: Record<FieldFormat, string> = {
  "plain-text": "berisi karakter kontrol yang tidak diizinkan",
  "timestamp-with-offset":
    "harus berupa tanggal dan jam ISO dengan zona waktu (contoh 2026-03-05T08:05:00+07:00)",
  "brand-color": "harus berupa warna heksadesimal (contoh #1E3A8A)",
};

/** The Indonesian problem of a text failing one of our formats; undefined for another format. */
export function formatProblem(format: unknown): string | undefined {
  return typeof format === "string" && format in FORMAT_PROBLEMS
    ? FORMAT_PROBLEMS[format as FieldFormat]
    : undefined;
}

/** Any text up to `maxLength` characters, without control characters. */
export const plainText = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ maxLength, format: "plain-text", ...options });

/** The same, with at least one non-blank character. */
export const nonBlankText = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ maxLength, pattern: "\\S", format: "plain-text", ...options });

export const timestampField = Type.String({ format: "timestamp-with-offset" });

export const brandColorField = Type.String({ maxLength: 32, format: "brand-color" });

export const latitudeField = Type.Number({ minimum: -90, maximum: 90 });

export const longitudeField = Type.Number({ minimum: -180, maximum: 180 });

/** A whole number from `minimum` (0 unless given) to `maximum`. */
export const wholeNumber = (maximum: number, minimum = 0) => Type.Integer({ minimum, maximum });

// Longest texts a write may carry: room for any real name or note, yet a list of a few
// hundred records stays a small download.
export const TEXT_MAX = { name: 200, note: 2_000 } as const;

/** A body field a client may leave out: a name-sized text, or a note. */
export const optionalText = Type.Optional(plainText(TEXT_MAX.name));
export const optionalNote = Type.Optional(plainText(TEXT_MAX.note));

// A check-in at most a day late, at most halfway round the earth (in metres) from its office.
export const LATE_MINUTES_MAX = 24 * 60;
export const DISTANCE_MAX_METRES = 20_000_000;
