// The record lists of a space: the table of each, and how a record becomes its row and back.
import type { Kysely, Transaction } from "kysely";
import {
  DemoAsset,
  DemoAttendance,
  DemoDocumentDrop,
  DemoOffice,
  DemoUser,
  DemoWarningLetter,
  DemoWiDocument,
  type JsonObject,
  isJsonObject,
} from "../../src/models/demo-models";
import {
  assetShape,
  attendanceShape,
  dropShape,
  officeShape,
  recordToJson,
  userShape,
  warningLetterShape,
} from "../record-json";
import type { AttendanceTable, DemoDatabase, RecordTableName } from "./schema";

interface Collection<R> {
  readonly table: RecordTableName;
  readonly fromJson: (json: JsonObject) => R;
  readonly toJson: (record: R) => JsonObject;
}

// Table names are fixed here and never come from a request; values always go in as parameters.
export const collections = {
  offices: {
    table: "offices",
    fromJson: (j) => DemoOffice.fromJson(j),
    toJson: (r) => recordToJson(r, officeShape),
  } satisfies Collection<DemoOffice>,
  users: {
    table: "users",
    fromJson: (j) => DemoUser.fromJson(j),
    toJson: (r) => recordToJson(r, userShape),
  } satisfies Collection<DemoUser>,
  attendance: {
    table: "attendance",
    fromJson: (j) => DemoAttendance.fromJson(j),
    toJson: (r) => recordToJson(r, attendanceShape),
  } satisfies Collection<DemoAttendance>,
  assets: {
    table: "assets",
    fromJson: (j) => DemoAsset.fromJson(j),
    toJson: (r) => recordToJson(r, assetShape),
  } satisfies Collection<DemoAsset>,
  drops: {
    table: "document_drops",
    fromJson: (j) => DemoDocumentDrop.fromJson(j),
    toJson: (r) => recordToJson(r, dropShape),
  } satisfies Collection<DemoDocumentDrop>,
  wiDocs: {
    table: "wi_documents",
    fromJson: (j) => DemoWiDocument.fromJson(j),
    toJson: (r) => r.toJson(),
  } satisfies Collection<DemoWiDocument>,
  warnings: {
    table: "warning_letters",
    fromJson: (j) => DemoWarningLetter.fromJson(j),
    toJson: (r) => recordToJson(r, warningLetterShape),
  } satisfies Collection<DemoWarningLetter>,
} as const;

export type CollectionName = keyof typeof collections;
export type RecordOf<N extends CollectionName> = ReturnType<(typeof collections)[N]["fromJson"]>;

export const COLLECTION_NAMES = Object.keys(collections) as CollectionName[];

export function byCollection<T>(make: (name: CollectionName) => T): Record<CollectionName, T> {
  return Object.fromEntries(COLLECTION_NAMES.map((name) => [name, make(name)])) as Record<
    CollectionName,
    T
  >;
}

export type Db = Kysely<DemoDatabase> | Transaction<DemoDatabase>;

export type AttendanceRow = Omit<AttendanceTable, "seq">;
/** A row of any record table; attendance rows add their counted columns. */
export type Row = Pick<AttendanceRow, "space" | "id" | "json"> & Partial<AttendanceRow>;

// Every record table has the columns of `offices`; queries that any table answers are typed
// against it.
export type AnyRecordTable = "offices";

export function attendanceColumns(
  record: DemoAttendance,
): Pick<AttendanceRow, "day" | "type" | "is_late"> {
  // The day the shared figure code counts a record for: its timestamp text's date part.
  return { day: record.timestamp.slice(0, 10), type: record.type, is_late: record.isLate ? 1 : 0 };
}

export function recordRow<N extends CollectionName>(
  space: string,
  name: N,
  record: RecordOf<N>,
): Row {
  const toJson = collections[name].toJson as (r: RecordOf<N>) => JsonObject;
  const base = { space, id: (record as { id: string }).id, json: JSON.stringify(toJson(record)) };
  if (!(record instanceof DemoAttendance)) return base;
  return { ...base, ...attendanceColumns(record) };
}

export function decodeRecord<N extends CollectionName>(name: N, text: string): RecordOf<N> {
  const json: unknown = JSON.parse(text);
  return collections[name].fromJson(isJsonObject(json) ? json : {}) as RecordOf<N>;
}
