import Database from "better-sqlite3";
import { DemoConfig } from "../src/config/demo-config";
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
import { type DashboardTally, RECENT_LIMIT } from "../src/services/demo-figures";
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

// 1: the tables. 2: the dashboard's tallies, kept by triggers, and the seed's day.
const SCHEMA_VERSION = 2;

function tableDdl(table: string): string {
  // `seq` keeps insertion order: lists are read newest first, as the app shows them.
  return `CREATE TABLE ${table} (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    json TEXT NOT NULL
  )`;
}

/** Adds `delta` to the tally named by the SQL expression `key` when `when` holds. */
function bumpTally(key: string, delta: 1 | -1, when = "1"): string {
  return `INSERT INTO tallies (key, n) SELECT ${key}, ${delta} WHERE ${when}
    ON CONFLICT (key) DO UPDATE SET n = n + excluded.n;`;
}

/**
 * What one attendance row adds to the dashboard (or takes away, with -1): the same rule as the
 * shared figure code, which counts a record for the day its timestamp text starts with. Days
 * are the 10-character dates of years 1000 to 9999.
 */
function attendanceTallies(row: "NEW" | "OLD", delta: 1 | -1): string {
  const type = `json_extract(${row}.json, '$.type')`;
  const day = `substr(json_extract(${row}.json, '$.timestamp'), 1, 10)`;
  return [
    bumpTally("'visits'", delta, `${type} = 'kunjungan'`),
    bumpTally(`${type} || ':' || ${day}`, delta, `${type} IN ('masuk', 'kunjungan')`),
    bumpTally(
      `'late:' || ${day}`,
      delta,
      `${type} = 'masuk' AND json_extract(${row}.json, '$.isLate') = 1`,
    ),
  ].join("\n");
}

/**
 * The dashboard's counts kept up to date by SQLite itself on every write, so a dashboard
 * costs the same whatever the tables hold: rows per table, and per day and type of attendance.
 */
function installTallies(db: Database.Database): void {
  db.exec("CREATE TABLE tallies (key TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID");
  for (const { table } of Object.values(collections)) {
    const rows = (delta: 1 | -1) => bumpTally(`'rows:${table}'`, delta);
    const extra = (row: "NEW" | "OLD", delta: 1 | -1) =>
      table === "attendance" ? attendanceTallies(row, delta) : "";
    db.exec(`
      CREATE TRIGGER ${table}_tally_insert AFTER INSERT ON ${table} BEGIN
        ${rows(1)} ${extra("NEW", 1)}
      END;
      CREATE TRIGGER ${table}_tally_delete AFTER DELETE ON ${table} BEGIN
        ${rows(-1)} ${extra("OLD", -1)}
      END;`);
    if (table === "attendance") {
      db.exec(`CREATE TRIGGER attendance_tally_update AFTER UPDATE OF json ON attendance BEGIN
        ${attendanceTallies("OLD", -1)} ${attendanceTallies("NEW", 1)}
      END;`);
    }
  }
}

/** The WIB day the seeded records are dated for, and the company their WI documents name. */
const SEED_DDL = `CREATE TABLE seed (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  day TEXT NOT NULL,
  company TEXT NOT NULL
)`;

/**
 * Version 1 to 2. The rows are taken out and put back, so the new triggers count them; the
 * seed's day is that of its first check-in (ATT-1 is always today's at seeding) and its company
 * is named in the first WI document's classification ("Internal " + company).
 */
function migrateToVersion2(db: Database.Database): void {
  db.exec(SEED_DDL);
  db.exec(`INSERT INTO seed (id, day, company)
    SELECT 1, substr(json_extract(a.json, '$.timestamp'), 1, 10),
      coalesce(substr(json_extract(w.json, '$.classification'), 10), '')
    FROM attendance a LEFT JOIN wi_documents w ON w.id = 'WI-DEMO-01'
    WHERE a.id = 'ATT-1'`);
  const tables = Object.values(collections).map((c) => c.table);
  for (const table of tables) {
    db.exec(`CREATE TEMP TABLE moved_${table} AS SELECT seq, id, json FROM ${table};
      DELETE FROM ${table};`);
  }
  installTallies(db);
  for (const table of tables) {
    db.exec(`INSERT INTO ${table} (seq, id, json) SELECT seq, id, json FROM moved_${table} ORDER BY seq;
      DROP TABLE moved_${table};`);
  }
}

/** The tables whose row counts the dashboard shows. */
const DASHBOARD_TABLES = [
  "users",
  "offices",
  "assets",
  "wiDocs",
] as const satisfies CollectionName[];

function rowsKey(name: CollectionName): string {
  return `rows:${collections[name].table}`;
}

/** The tally keys of one day, in the order masuk, late, kunjungan. */
function dayKeys(day: string): string[] {
  return [`masuk:${day}`, `late:${day}`, `kunjungan:${day}`];
}

interface CollectionStatements {
  list: Database.Statement<[], string>;
  byId: Database.Statement<[string], string>;
  insert: Database.Statement<[string, string]>;
  update: Database.Statement<[string, string]>;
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
  private readonly readCounts: Database.Statement<[], [string, number]>;
  private readonly readDaysByCount = new Map<
    number,
    Database.Statement<string[], [string, number]>
  >();
  private readonly recentAttendance: Database.Statement<[], string>;
  private readonly writeBrand: Database.Statement<[string]>;
  private readonly readSeed: Database.Statement<[], { day: string; company: string }>;
  private readonly writeSeed: Database.Statement<[string, string]>;
  private lastIdStamp = 0;
  /** The WIB day `followCalendar` last looked at. */
  private calendarDay = "";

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
          insert: db.prepare<[string, string]>(`INSERT INTO ${table} (id, json) VALUES (?, ?)`),
          update: db.prepare<[string, string]>(`UPDATE ${table} SET json = ? WHERE id = ?`),
          clear: db.prepare<[]>(`DELETE FROM ${table}`),
        },
      ]),
    ) as Record<CollectionName, CollectionStatements>;
    this.readBrand = db.prepare<[], string>("SELECT json FROM brand WHERE id = 1").pluck();
    this.readSeed = db.prepare<[], { day: string; company: string }>(
      "SELECT day, company FROM seed WHERE id = 1",
    );
    this.writeSeed = db.prepare<[string, string]>(
      "INSERT INTO seed (id, day, company) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET day = excluded.day, company = excluded.company",
    );
    const countKeys = [...DASHBOARD_TABLES.map(rowsKey), "visits"].map((key) => `'${key}'`);
    this.readCounts = db
      .prepare<[], [string, number]>(
        `SELECT key, n FROM tallies WHERE key IN (${countKeys.join(", ")})`,
      )
      .raw();
    this.recentAttendance = db
      .prepare<[], string>(`SELECT json FROM attendance ORDER BY seq DESC LIMIT ${RECENT_LIMIT}`)
      .pluck();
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
            installTallies(db);
            db.exec(SEED_DDL);
          } else if (version < 2) {
            migrateToVersion2(db);
          }
          db.pragma(`user_version = ${SCHEMA_VERSION}`);
          const repository = new DemoRepository(db, clock);
          if (fresh) repository.reset(false);
          return repository;
        })
        .immediate()
        .followCalendar();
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
      const now = this.clock();
      const seed = buildDemoSeed(now, brand.companyName);
      this.saveBrand(brand);
      this.writeSeed.run(DemoConfig.fmtDate(now), brand.companyName);
      for (const name of Object.keys(collections) as CollectionName[]) {
        this.statements[name].clear.run();
        this.insertSeed(name, seed[name]);
      }
      return brand;
    })();
  }

  /**
   * Keeps the seeded records dated as if seeded today: once the WIB date has moved on, each is
   * replaced by its twin of a seed for today (the same records, every date moved forward by the
   * days passed). Records written during demos keep their dates. Cheap when the day is the same,
   * so it runs on every request.
   */
  followCalendar(): this {
    const now = this.clock();
    const today = DemoConfig.fmtDate(now);
    if (today === this.calendarDay) return this;
    this.db
      .transaction(() => {
        const seeded = this.readSeed.get();
        if (seeded === undefined || seeded.day >= today) return;
        const fresh = buildDemoSeed(now, seeded.company);
        for (const name of Object.keys(collections) as CollectionName[]) {
          for (const record of fresh[name] as RecordOf<typeof name>[]) {
            this.statements[name].update.run(
              this.encode(name, record),
              (record as { id: string }).id,
            );
          }
        }
        this.writeSeed.run(today, seeded.company);
      })
      .immediate();
    this.calendarDay = today;
    return this;
  }

  list<N extends CollectionName>(name: N): RecordOf<N>[] {
    return this.statements[name].list.all().map((text) => this.decode(name, text));
  }

  find<N extends CollectionName>(name: N, id: string): RecordOf<N> | undefined {
    const text = this.statements[name].byId.get(id);
    return text === undefined ? undefined : this.decode(name, text);
  }

  /** The dashboard's counts, read from the tallies and the newest rows only. */
  dashboardTally(): DashboardTally {
    const counts = new Map(this.readCounts.all());
    const count = (key: string) => counts.get(key) ?? 0;
    return {
      users: count(rowsKey("users")),
      offices: count(rowsKey("offices")),
      assets: count(rowsKey("assets")),
      wiDocs: count(rowsKey("wiDocs")),
      visitsTotal: count("visits"),
      onDays: (days) => {
        const found = new Map(this.readDays(days.length).all(...days.flatMap(dayKeys)));
        return days.map((day) => {
          const [masuk, late, kunjungan] = dayKeys(day).map((key) => found.get(key) ?? 0);
          return { masuk: masuk!, late: late!, kunjungan: kunjungan! };
        });
      },
      recentAttendance: this.recentAttendance.all().map((text) => this.decode("attendance", text)),
    };
  }

  /** The statement reading the tallies of `count` days, prepared once per count. */
  private readDays(count: number): Database.Statement<string[], [string, number]> {
    let statement = this.readDaysByCount.get(count);
    if (statement === undefined) {
      const marks = Array.from({ length: count * 3 }, () => "?").join(", ");
      statement = this.db
        .prepare<string[], [string, number]>(`SELECT key, n FROM tallies WHERE key IN (${marks})`)
        .raw();
      this.readDaysByCount.set(count, statement);
    }
    return statement;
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
