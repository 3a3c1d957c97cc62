// The demo server's tables, for both engines, and the migrations that create them.
import type { Generated, Kysely } from "kysely";
import { type Migration, Migrator } from "kysely/migration";

export type Engine = "sqlite" | "postgres";

export interface SpaceTable {
  /** Lower-case space name; the default space (under /api/) is the empty text. */
  name: string;
  created_ms: number;
  /** Refreshed at most once a minute while the space is in use; drives idle expiry. */
  last_used_ms: number;
  /** The WIB date the seeded records are dated for. */
  seed_day: string;
  /** The company their WI documents name: the brand's when they were seeded. */
  seed_company: string;
}

export interface BrandTable {
  space: string;
  json: string;
}

/** One record, kept as the JSON of its reply shape. */
export interface RecordTable {
  /** Insertion order across the table: lists are read newest first. */
  seq: Generated<number>;
  space: string;
  id: string;
  json: string;
}

/** Attendance also keeps the columns its tallies are counted from, so they never read the JSON. */
export interface AttendanceTable extends RecordTable {
  /** The date part of the timestamp text (the day the record belongs to). */
  day: string;
  type: string;
  is_late: number;
}

/**
 * The dashboard's counts of a space, kept up to date on every write so that a dashboard costs
 * the same whatever the tables hold: "rows:<table>", "visits", and per day "masuk:<day>",
 * "late:<day>", "kunjungan:<day>".
 */
export interface TallyTable {
  space: string;
  key: string;
  /**
   * Concurrent writes add to one of several rows of a count (read as their sum), so that on
   * PostgreSQL they do not all queue for the same row lock.
   */
  shard: number;
  n: number;
}

export interface DemoDatabase {
  spaces: SpaceTable;
  tallies: TallyTable;
  brands: BrandTable;
  offices: RecordTable;
  users: RecordTable;
  attendance: AttendanceTable;
  assets: RecordTable;
  document_drops: RecordTable;
  wi_documents: RecordTable;
  warning_letters: RecordTable;
}

export type RecordTableName = Exclude<keyof DemoDatabase, "spaces" | "brands" | "tallies">;

export const RECORD_TABLES: readonly RecordTableName[] = [
  "offices",
  "users",
  "attendance",
  "assets",
  "document_drops",
  "wi_documents",
  "warning_letters",
];

function migrations(engine: Engine): Record<string, Migration> {
  return {
    "001_spaces": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable("spaces")
          .addColumn("name", "text", (c) => c.primaryKey())
          .addColumn("created_ms", "bigint", (c) => c.notNull())
          .addColumn("last_used_ms", "bigint", (c) => c.notNull())
          .addColumn("seed_day", "text", (c) => c.notNull())
          .addColumn("seed_company", "text", (c) => c.notNull())
          .execute();
        await db.schema
          .createTable("tallies")
          .addColumn("space", "text", (c) => c.notNull())
          .addColumn("key", "text", (c) => c.notNull())
          .addColumn("shard", "integer", (c) => c.notNull())
          .addColumn("n", "bigint", (c) => c.notNull())
          .addPrimaryKeyConstraint("tallies_pk", ["space", "key", "shard"])
          .execute();
        await db.schema
          .createTable("brands")
          .addColumn("space", "text", (c) => c.primaryKey())
          .addColumn("json", "text", (c) => c.notNull())
          .execute();
        for (const table of RECORD_TABLES) {
          let create = db.schema
            .createTable(table)
            .addColumn("seq", engine === "postgres" ? "bigserial" : "integer", (c) =>
              engine === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement(),
            )
            .addColumn("space", "text", (c) => c.notNull())
            .addColumn("id", "text", (c) => c.notNull())
            .addColumn("json", "text", (c) => c.notNull());
          if (table === "attendance") {
            create = create
              .addColumn("day", "text", (c) => c.notNull())
              .addColumn("type", "text", (c) => c.notNull())
              .addColumn("is_late", "integer", (c) => c.notNull());
          }
          await create.addUniqueConstraint(`${table}_space_id`, ["space", "id"]).execute();
          await db.schema
            .createIndex(`${table}_space_seq`)
            .on(table)
            .columns(["space", "seq"])
            .execute();
        }
      },
    },
  };
}

/**
 * Brings the database to the newest schema. Safe when several servers start at once: the
 * migrator holds a lock on PostgreSQL, and SQLite runs it inside one write transaction.
 */
export async function migrateToLatest(db: Kysely<DemoDatabase>, engine: Engine): Promise<void> {
  const known = migrations(engine);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => known },
    migrationTableName: "schema_migrations",
    migrationLockTableName: "schema_migrations_lock",
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(`Database migration ${failed ?? ""} failed: ${String(error)}`, {
      cause: error,
    });
  }
}

/** The count of a `count(*)` or `sum(...)`: PostgreSQL returns 64-bit integers as text. */
export function asNumber(value: unknown): number {
  return value === null || value === undefined ? 0 : Number(value);
}
