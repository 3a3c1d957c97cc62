import Database from "better-sqlite3";
import {
  DemoAsset,
  type DemoAssetFields,
  DemoAttendance,
  type DemoAttendanceFields,
  DemoBrandConfig,
  DemoDocumentDrop,
  type DemoDocumentDropFields,
  DemoOffice,
  DemoUser,
  DemoWarningLetter,
  DemoWiDocument,
  type JsonObject,
  isJsonObject,
} from "../src/models/demo-models";
import { buildDemoSeed } from "../src/services/demo-seed";
import {
  assetShape,
  attendanceShape,
  dropShape,
  officeShape,
  recordToJson,
  userShape,
  warningLetterShape,
} from "./record-json";

interface Collection<R> {
  readonly table: string;
  readonly fromJson: (json: JsonObject) => R;
  readonly toJson: (record: R) => JsonObject;
}

// Table names are fixed here and never come from a request; values always go in as parameters.
const collections = {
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

type CollectionName = keyof typeof collections;
type RecordOf<N extends CollectionName> = ReturnType<(typeof collections)[N]["fromJson"]>;

const SCHEMA_VERSION = 1;

function tableDdl(table: string): string {
  // `seq` keeps insertion order: lists are read newest first, as the app shows them.
  return `CREATE TABLE ${table} (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    json TEXT NOT NULL
  )`;
}

interface CollectionStatements {
  list: Database.Statement<[], string>;
  byId: Database.Statement<[string], string>;
  count: Database.Statement<[], number>;
  insert: Database.Statement<[string, string]>;
  clear: Database.Statement<[]>;
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * The demo server's data in one SQLite file. Each record is kept as the JSON of its reply
 * shape and read back through the record's own lenient `fromJson`, so the server has no
 * second description of the records. `clock` gives the WIB wall-clock time.
 */
export class DemoRepository {
  private readonly statements: Record<CollectionName, CollectionStatements>;
  private readonly readBrand: Database.Statement<[], string>;
  private readonly writeBrand: Database.Statement<[string]>;
  private lastIdStamp = 0;

  private constructor(
    private readonly db: Database.Database,
    private readonly clock: () => Date,
  ) {
    this.statements = Object.fromEntries(
      Object.entries(collections).map(([name, { table }]) => [
        name,
        {
          list: db.prepare<[], string>(`SELECT json FROM ${table} ORDER BY seq DESC`).pluck(),
          byId: db.prepare<[string], string>(`SELECT json FROM ${table} WHERE id = ?`).pluck(),
          count: db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck(),
          insert: db.prepare<[string, string]>(`INSERT INTO ${table} (id, json) VALUES (?, ?)`),
          clear: db.prepare<[]>(`DELETE FROM ${table}`),
        },
      ]),
    ) as Record<CollectionName, CollectionStatements>;
    this.readBrand = db.prepare<[], string>("SELECT json FROM brand WHERE id = 1").pluck();
    this.writeBrand = db.prepare<[string]>(
      "INSERT INTO brand (id, json) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET json = excluded.json",
    );
  }

  /** Opens (creating and seeding on first use) the database at `path`; ":memory:" is allowed. */
  static open(path: string, clock: () => Date): DemoRepository {
    const db = new Database(path);
    try {
      db.pragma("journal_mode = WAL");
      // WAL with NORMAL sync survives a crash of the process; only a power cut can lose the
      // last commits, which is fine for demo data.
      db.pragma("synchronous = NORMAL");
      db.pragma("busy_timeout = 5000");
      // Schema and first seed commit together, so a crash in between cannot leave an empty
      // database that is never seeded; IMMEDIATE makes a second process wait rather than race.
      return db
        .transaction(() => {
          const version = db.pragma("user_version", { simple: true }) as number;
          if (version > SCHEMA_VERSION) {
            throw new Error(
              `Demo database ${path} has schema ${version}; this server knows ${SCHEMA_VERSION}.`,
            );
          }
          const fresh = version === 0;
          if (fresh) {
            db.exec(
              "CREATE TABLE brand (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)",
            );
            for (const { table } of Object.values(collections)) db.exec(tableDdl(table));
            db.pragma(`user_version = ${SCHEMA_VERSION}`);
          }
          const repository = new DemoRepository(db, clock);
          if (fresh) repository.reset(false);
          return repository;
        })
        .immediate();
    } catch (error) {
      db.close();
      throw error;
    }
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  brand(): DemoBrandConfig {
    const text = this.readBrand.get();
    const json: unknown = text === undefined ? {} : JSON.parse(text);
    return DemoBrandConfig.fromJson(isJsonObject(json) ? json : {});
  }

  saveBrand(brand: DemoBrandConfig): DemoBrandConfig {
    this.writeBrand.run(JSON.stringify(brand.toJson()));
    return brand;
  }

  /**
   * Replaces every list by a fresh seed dated from now; the brand is kept or set back to
   * the default. One transaction, so a reader never sees a half-seeded set.
   */
  reset(keepBranding: boolean): DemoBrandConfig {
    return this.db.transaction(() => {
      const brand = keepBranding ? this.brand() : DemoBrandConfig.defaults;
      const seed = buildDemoSeed(this.clock(), brand.companyName);
      this.saveBrand(brand);
      for (const name of Object.keys(collections) as CollectionName[]) {
        this.statements[name].clear.run();
        this.insertSeed(name, seed[name]);
      }
      return brand;
    })();
  }

  list<N extends CollectionName>(name: N): RecordOf<N>[] {
    return this.statements[name].list.all().map((text) => this.decode(name, text));
  }

  find<N extends CollectionName>(name: N, id: string): RecordOf<N> | undefined {
    const text = this.statements[name].byId.get(id);
    return text === undefined ? undefined : this.decode(name, text);
  }

  count(name: CollectionName): number {
    return this.statements[name].count.get() ?? 0;
  }

  addAttendance(fields: Omit<DemoAttendanceFields, "id">): DemoAttendance {
    return this.insertNew("attendance", "ATT-", (id) => new DemoAttendance({ ...fields, id }));
  }

  addAsset(fields: Omit<DemoAssetFields, "id">): DemoAsset {
    return this.insertNew("assets", "AST-", (id) => new DemoAsset({ ...fields, id }));
  }

  addDrop(fields: Omit<DemoDocumentDropFields, "id">): DemoDocumentDrop {
    return this.insertNew("drops", "DRP-", (id) => new DemoDocumentDrop({ ...fields, id }));
  }

  private decode<N extends CollectionName>(name: N, text: string): RecordOf<N> {
    const json: unknown = JSON.parse(text);
    return collections[name].fromJson(isJsonObject(json) ? json : {}) as RecordOf<N>;
  }

  private encode<N extends CollectionName>(name: N, record: RecordOf<N>): string {
    const toJson = collections[name].toJson as (r: RecordOf<N>) => JsonObject;
    return JSON.stringify(toJson(record));
  }

  private insertSeed<N extends CollectionName>(name: N, records: readonly RecordOf<N>[]): void {
    // Oldest-listed last, so that reading by descending `seq` gives the seed's own order.
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i] as RecordOf<N> & { id: string };
      this.statements[name].insert.run(record.id, this.encode(name, record));
    }
  }

  /**
   * New ids are the prefix and a millisecond stamp, like the app's offline ids. The stamp
   * never repeats within this process even when many requests land in the same
   * millisecond; a clash with an older row (clock set back between runs) just moves on.
   */
  private insertNew<N extends CollectionName>(
    name: N,
    prefix: string,
    build: (id: string) => RecordOf<N>,
  ): RecordOf<N> {
    for (;;) {
      this.lastIdStamp = Math.max(Date.now(), this.lastIdStamp + 1);
      const record = build(`${prefix}${this.lastIdStamp}`);
      try {
        this.statements[name].insert.run((record as { id: string }).id, this.encode(name, record));
        return record;
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
    }
  }
}
