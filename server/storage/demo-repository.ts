import { randomInt } from "node:crypto";
import type Database from "better-sqlite3";
import { type CompiledQuery, type Kysely, sql, type Transaction } from "kysely";
import { DemoConfig } from "../../src/config/demo-config";
import {
  DemoAsset,
  type DemoAssetFields,
  DemoAttendance,
  type DemoAttendanceFields,
  DemoBrandConfig,
  DemoDocumentDrop,
  type DemoDocumentDropFields,
  DemoOffice,
  type DemoOfficeFields,
  DemoUser,
  DemoWarningLetter,
  DemoWiDocument,
  type JsonObject,
  isJsonObject,
} from "../../src/models/demo-models";
import {
  type DashboardTally,
  type DayTally,
  RECENT_LIMIT,
  trendDays,
} from "../../src/services/demo-figures";
import { buildDemoSeed } from "../../src/services/demo-seed";
import {
  assetShape,
  attendanceShape,
  dropShape,
  officeShape,
  recordToJson,
  userShape,
  warningLetterShape,
} from "../record-json";
import { openDatabase, type StorageSettings } from "./open-database";
import { PreparedQuery, slot } from "./prepared-query";
import {
  asNumber,
  type AttendanceTable,
  type DemoDatabase,
  type Engine,
  RECORD_TABLES,
  type RecordTableName,
} from "./schema";

interface Collection<R> {
  readonly table: RecordTableName;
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

export type CollectionName = keyof typeof collections;
type RecordOf<N extends CollectionName> = ReturnType<(typeof collections)[N]["fromJson"]>;

/** The data set served under /api/; never expires and does not count against the cap. */
export const DEFAULT_SPACE = "";

export interface SpaceLimits {
  /** A space not used for this long is removed with its data. */
  idleMs: number;
  /** Spaces besides the default one; a new space past this is refused. */
  maxSpaces: number;
  /** Rows each list of a space may hold; a new record past this is refused until a reset. */
  maxListRows: number;
}

/** A new record was refused: its list already holds `limit` rows. */
export class ListFullError extends Error {
  constructor(readonly limit: number) {
    super(`list full at ${limit} rows`);
    this.name = "ListFullError";
  }
}

// Within this many rows of the limit, the writes of one list take turns (PostgreSQL), so that
// writers running side by side cannot all see room for one more.
const LIST_LIMIT_MARGIN = 100;

// Rows per count that concurrent PostgreSQL writes spread over.
const TALLY_SHARDS = 16;

export const DEFAULT_SPACE_LIMITS: SpaceLimits = {
  idleMs: 30 * 24 * 60 * 60 * 1000,
  maxSpaces: 200,
  maxListRows: 5_000,
};

export interface RepositoryOptions extends StorageSettings {
  /** WIB wall-clock time; also the clock of idle expiry. */
  clock: () => Date;
  limits?: Partial<SpaceLimits>;
}

type Db = Kysely<DemoDatabase> | Transaction<DemoDatabase>;

interface GroupedWrite {
  write: () => boolean | ListFullError;
  resolve: (stored: boolean | undefined) => void;
  reject: (error: unknown) => void;
}
type AttendanceRow = Omit<AttendanceTable, "seq">;
/** A row of any record table; attendance rows add their counted columns. */
type Row = Pick<AttendanceRow, "space" | "id" | "json"> & Partial<AttendanceRow>;

// Every record table has the columns of `offices`; queries that any table answers are typed
// against it.
type AnyRecordTable = "offices";

/**
 * The demo server's data: one data set per space, on SQLite or PostgreSQL. Each record is kept
 * as the JSON of its reply shape and read back through the record's own lenient `fromJson`, so
 * the server has no second description of the records. Nothing read from the database is kept
 * in memory but the short-lived `ready` note below, so several server processes can share one
 * PostgreSQL database.
 */
export class DemoRepository {
  private lastIdStamp = 0;
  private readonly limits: SpaceLimits;
  private readonly touchMs: number;
  /**
   * Spaces this server has just found ready: seeded for `day`, and used recently enough that no
   * server may remove them as idle before `until`. Nothing another server does can make that
   * untrue in the meantime (a reset or a calendar move leaves a space dated today), so the
   * lookup is spared on the requests in between.
   */
  private readonly ready = new Map<string, { day: string; until: number }>();
  private readonly statements: ReturnType<typeof prepareStatements>;
  /** SQLite: the writes waiting for the next group commit. */
  private group: GroupedWrite[] = [];

  private constructor(
    private readonly db: Kysely<DemoDatabase>,
    readonly engine: Engine,
    private readonly clock: () => Date,
    limits: Partial<SpaceLimits>,
    private readonly sqlite: Database.Database | undefined,
  ) {
    this.limits = { ...DEFAULT_SPACE_LIMITS, ...limits };
    // Often enough that a space in use is never taken for idle.
    this.touchMs = Math.min(60_000, this.limits.idleMs / 4);
    this.statements = prepareStatements(db, engine);
  }

  /** Opens the database at the newest schema, seeding the default space on first use. */
  static async open(options: RepositoryOptions): Promise<DemoRepository> {
    const { db, engine, upgraded, sqlite } = await openDatabase(options, options.clock);
    const repository = new DemoRepository(db, engine, options.clock, options.limits ?? {}, sqlite);
    try {
      if (upgraded) {
        await db.transaction().execute((trx) => repository.recount(trx, DEFAULT_SPACE));
      }
      // At start-up, the default space follows the calendar before any request.
      await repository.useSpace(DEFAULT_SPACE);
      await repository.removeIdleSpaces();
      return repository;
    } catch (error) {
      await db.destroy();
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }

  /** Whether the database answers a query now. */
  async ping(): Promise<boolean> {
    try {
      await sql`select 1`.execute(this.db);
      return true;
    } catch {
      return false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Spaces

  /**
   * Makes `space` ready for a request: created and seeded on first use, its idle time restarted.
   * "full" when it is new and the cap is reached.
   */
  async useSpace(space: string): Promise<"ready" | "full"> {
    const now = this.clock();
    const today = DemoConfig.fmtDate(now);
    const known = this.ready.get(space);
    if (known !== undefined && known.day === today && now.getTime() < known.until) return "ready";
    const state = await this.prepareSpace(space, now);
    if (state === "ready") {
      // Used at most `touchMs` ago, and within `touchMs` from now: never idle for long.
      this.ready.set(space, { day: today, until: now.getTime() + this.touchMs });
    }
    return state;
  }

  private async prepareSpace(space: string, now: Date): Promise<"ready" | "full"> {
    const row = await this.db
      .selectFrom("spaces")
      .select(["last_used_ms", "seed_day"])
      .where("name", "=", space)
      .executeTakeFirst();
    if (row === undefined) return this.createSpace(space);
    if (now.getTime() - asNumber(row.last_used_ms) >= this.touchMs) {
      const touched = await this.db
        .updateTable("spaces")
        .set({ last_used_ms: now.getTime() })
        .where("name", "=", space)
        .executeTakeFirst();
      // Removed as idle by another server in between: it starts afresh.
      if (asNumber(touched.numUpdatedRows) === 0) return this.createSpace(space);
    }
    if (row.seed_day < DemoConfig.fmtDate(now)) await this.followCalendar(space);
    return "ready";
  }

  /**
   * Keeps the seeded records dated as if seeded today: once the WIB date has moved on, each is
   * replaced by its twin of a seed for today (the same records, every date moved forward by the
   * days passed), by the company that was the brand when they were seeded. Records written
   * during demos keep their dates. Whichever server comes first does it, once.
   */
  private async followCalendar(space: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await this.lock(trx, space, "exclusive");
      const now = this.clock();
      const today = DemoConfig.fmtDate(now);
      const seeded = await trx
        .selectFrom("spaces")
        .select(["seed_day", "seed_company"])
        .where("name", "=", space)
        .executeTakeFirst();
      if (seeded === undefined || seeded.seed_day >= today) return;
      const fresh = buildDemoSeed(now, seeded.seed_company);
      for (const name of Object.keys(collections) as CollectionName[]) {
        for (const record of fresh[name] as readonly RecordOf<CollectionName>[]) {
          const { space: _space, id, ...columns } = this.row(space, name, record);
          await trx
            .updateTable(collections[name].table as "attendance")
            .set(columns)
            .where("space", "=", space)
            .where("id", "=", id)
            .execute();
        }
      }
      await trx.updateTable("spaces").set({ seed_day: today }).where("name", "=", space).execute();
      await this.recount(trx, space);
    });
  }

  /** Removes every space idle for longer than allowed, with its data; returns their names. */
  async removeIdleSpaces(): Promise<string[]> {
    return this.db.transaction().execute(async (trx) => {
      await this.lock(trx);
      return this.deleteIdle(trx);
    });
  }

  private async createSpace(space: string): Promise<"ready" | "full"> {
    return this.db.transaction().execute(async (trx) => {
      // Creations take turns, so two servers cannot both fill the last free place.
      await this.lock(trx);
      const exists = await trx
        .selectFrom("spaces")
        .select("name")
        .where("name", "=", space)
        .executeTakeFirst();
      if (exists !== undefined) return "ready";
      if (space !== DEFAULT_SPACE && (await this.isFull(trx))) {
        await this.deleteIdle(trx);
        if (await this.isFull(trx)) return "full";
      }
      const now = this.clock();
      const created = await trx
        .insertInto("spaces")
        .values({
          name: space,
          created_ms: now.getTime(),
          last_used_ms: now.getTime(),
          seed_day: DemoConfig.fmtDate(now),
          seed_company: DemoBrandConfig.defaults.companyName,
        })
        .onConflict((oc) => oc.column("name").doNothing())
        .returning("name")
        .executeTakeFirst();
      // Only the transaction that created the row seeds it: one seed, however many servers race.
      if (created !== undefined) await this.seed(trx, space, DemoBrandConfig.defaults, now);
      return "ready";
    });
  }

  private async isFull(db: Db): Promise<boolean> {
    const row = await db
      .selectFrom("spaces")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("name", "<>", DEFAULT_SPACE)
      .executeTakeFirstOrThrow();
    return asNumber(row.n) >= this.limits.maxSpaces;
  }

  private async deleteIdle(trx: Transaction<DemoDatabase>): Promise<string[]> {
    const cutoff = this.clock().getTime() - this.limits.idleMs;
    const gone = await trx
      .deleteFrom("spaces")
      .where("name", "<>", DEFAULT_SPACE)
      .where("last_used_ms", "<", cutoff)
      .returning("name")
      .execute();
    const names = gone.map((r) => r.name);
    for (const name of names) this.ready.delete(name);
    if (names.length > 0) {
      await trx.deleteFrom("brands").where("space", "in", names).execute();
      await trx.deleteFrom("tallies").where("space", "in", names).execute();
      for (const table of RECORD_TABLES) {
        await trx
          .deleteFrom(table as AnyRecordTable)
          .where("space", "in", names)
          .execute();
      }
    }
    return names;
  }

  /**
   * On PostgreSQL, holds a lock until the transaction ends: the creation of spaces (`space`
   * undefined), or one space, shared by its writes and exclusive for a reset or a calendar move.
   * SQLite runs one transaction at a time on its one connection, which is the same guarantee.
   */
  private async lock(
    trx: Transaction<DemoDatabase>,
    space?: string,
    mode: "shared" | "exclusive" = "exclusive",
  ): Promise<void> {
    if (this.engine !== "postgres") return;
    const key = space === undefined ? "demo-spaces" : `demo-space:${space}`;
    if (mode === "shared")
      await sql`select pg_advisory_xact_lock_shared(hashtext(${key}))`.execute(trx);
    else await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
  }

  // -------------------------------------------------------------------------------------------
  // One space's data

  async brand(space: string, db: Db = this.db): Promise<DemoBrandConfig> {
    const [row] = (await this.statements.brand.execute(db, { space })).rows;
    const json: unknown = row === undefined ? {} : JSON.parse(row.json);
    return DemoBrandConfig.fromJson(isJsonObject(json) ? json : {});
  }

  async saveBrand(
    space: string,
    brand: DemoBrandConfig,
    db: Db = this.db,
  ): Promise<DemoBrandConfig> {
    const json = JSON.stringify(brand.toJson());
    await db
      .insertInto("brands")
      .values({ space, json })
      .onConflict((oc) => oc.column("space").doUpdateSet({ json }))
      .execute();
    return brand;
  }

  /**
   * Replaces every list of the space by a fresh seed dated from now; the brand is kept or set
   * back to the default. One transaction, so a reader never sees a half-seeded set.
   */
  async reset(space: string, keepBranding: boolean): Promise<DemoBrandConfig> {
    return this.db.transaction().execute(async (trx) => {
      // Two resets of one space at once would otherwise both insert the seed's ids.
      await this.lock(trx, space, "exclusive");
      const brand = keepBranding ? await this.brand(space, trx) : DemoBrandConfig.defaults;
      for (const table of RECORD_TABLES) {
        await trx
          .deleteFrom(table as AnyRecordTable)
          .where("space", "=", space)
          .execute();
      }
      await this.seed(trx, space, brand, this.clock());
      return brand;
    });
  }

  /** The newest `limit` records of a list, never more than a list may hold. */
  async list<N extends CollectionName>(
    space: string,
    name: N,
    limit = this.limits.maxListRows,
  ): Promise<RecordOf<N>[]> {
    const { rows } = await this.statements.list[name].execute(this.db, {
      space,
      limit: Math.min(limit, this.limits.maxListRows),
    });
    return rows.map((row) => this.decode(name, row.json));
  }

  async find<N extends CollectionName>(
    space: string,
    name: N,
    id: string,
  ): Promise<RecordOf<N> | undefined> {
    const row = await this.db
      .selectFrom(collections[name].table as AnyRecordTable)
      .select("json")
      .where("space", "=", space)
      .where("id", "=", id)
      .executeTakeFirst();
    return row === undefined ? undefined : this.decode(name, row.json);
  }

  /** The dashboard's counts for the trend's days up to `nowWib`, read from the tallies. */
  async dashboardTally(space: string, nowWib: Date): Promise<DashboardTally> {
    const keys = dashboardKeys(nowWib);
    const [{ rows: tallies }, recent] = await Promise.all([
      this.statements.tallies.execute(this.db, {
        space,
        ...keySlots(keys),
      }),
      this.list(space, "attendance", RECENT_LIMIT),
    ]);
    const counts = new Map(tallies.map((t) => [t.key, asNumber(t.n)]));
    const n = (key: string) => counts.get(key) ?? 0;
    return {
      users: n(rowsKey("users")),
      offices: n(rowsKey("offices")),
      assets: n(rowsKey("assets")),
      wiDocs: n(rowsKey("wiDocs")),
      visitsTotal: n("visits"),
      onDays: (asked) =>
        asked.map((day): DayTally => ({
          masuk: n(`masuk:${day}`),
          late: n(`late:${day}`),
          kunjungan: n(`kunjungan:${day}`),
        })),
      recentAttendance: recent,
    };
  }

  addAttendance(space: string, fields: Omit<DemoAttendanceFields, "id">): Promise<DemoAttendance> {
    return this.insertNew(
      space,
      "attendance",
      "ATT-",
      (id) => new DemoAttendance({ ...fields, id }),
    );
  }

  addOffice(space: string, fields: Omit<DemoOfficeFields, "id">): Promise<DemoOffice> {
    return this.insertNew(space, "offices", "OFF-", (id) => new DemoOffice({ ...fields, id }));
  }

  addAsset(space: string, fields: Omit<DemoAssetFields, "id">): Promise<DemoAsset> {
    return this.insertNew(space, "assets", "AST-", (id) => new DemoAsset({ ...fields, id }));
  }

  addDrop(space: string, fields: Omit<DemoDocumentDropFields, "id">): Promise<DemoDocumentDrop> {
    return this.insertNew(space, "drops", "DRP-", (id) => new DemoDocumentDrop({ ...fields, id }));
  }

  private decode<N extends CollectionName>(name: N, text: string): RecordOf<N> {
    const json: unknown = JSON.parse(text);
    return collections[name].fromJson(isJsonObject(json) ? json : {}) as RecordOf<N>;
  }

  private row<N extends CollectionName>(space: string, name: N, record: RecordOf<N>): Row {
    const toJson = collections[name].toJson as (r: RecordOf<N>) => JsonObject;
    const base = { space, id: (record as { id: string }).id, json: JSON.stringify(toJson(record)) };
    if (!(record instanceof DemoAttendance)) return base;
    return { ...base, ...attendanceColumns(record) };
  }

  /**
   * Sets the tallies of a space from its rows. Each count comes from one aggregate over the
   * space's rows: run on a reset, a calendar move and an upgrade, never per request.
   */
  private async recount(trx: Transaction<DemoDatabase>, space: string): Promise<void> {
    await trx.deleteFrom("tallies").where("space", "=", space).execute();
    const tallies = new Map<string, number>();
    for (const name of Object.keys(collections) as CollectionName[]) {
      const row = await trx
        .selectFrom(collections[name].table as AnyRecordTable)
        .select((eb) => eb.fn.countAll().as("n"))
        .where("space", "=", space)
        .executeTakeFirstOrThrow();
      tallies.set(rowsKey(name), asNumber(row.n));
    }
    const groups = await trx
      .selectFrom("attendance")
      .select((eb) => [
        "type",
        "day",
        eb.fn.countAll().as("n"),
        eb.fn.sum<number>("is_late").as("late"),
      ])
      .where("space", "=", space)
      .where("type", "in", ["masuk", "kunjungan"])
      .groupBy(["type", "day"])
      .execute();
    for (const group of groups) {
      const n = asNumber(group.n);
      tallies.set(`${group.type}:${group.day}`, n);
      if (group.type === "kunjungan") tallies.set("visits", (tallies.get("visits") ?? 0) + n);
      else tallies.set(`late:${group.day}`, asNumber(group.late));
    }
    const rows = [...tallies].map(([key, n]) => ({ space, key, shard: 0, n }));
    // A few hundred rows per statement keep within every engine's parameter limit.
    for (let i = 0; i < rows.length; i += 300) {
      await trx
        .insertInto("tallies")
        .values(rows.slice(i, i + 300))
        .execute();
    }
  }

  private async seed(
    trx: Transaction<DemoDatabase>,
    space: string,
    brand: DemoBrandConfig,
    now: Date,
  ): Promise<void> {
    const seed = buildDemoSeed(now, brand.companyName);
    await this.saveBrand(space, brand, trx);
    for (const name of Object.keys(collections) as CollectionName[]) {
      const records = seed[name] as readonly RecordOf<CollectionName>[];
      if (records.length === 0) continue;
      // Oldest-listed first, so that reading by descending `seq` gives the seed's own order.
      const rows = [...records].reverse().map((r) => this.row(space, name, r));
      await trx
        .insertInto(collections[name].table as "attendance")
        .values(rows as AttendanceRow[])
        .execute();
    }
    await trx
      .updateTable("spaces")
      .set({ seed_day: DemoConfig.fmtDate(now), seed_company: brand.companyName })
      .where("name", "=", space)
      .execute();
    await this.recount(trx, space);
  }

  /** Refuses a new record of a list that is full; near the limit, its writes take turns. */
  private async ensureRoom(
    trx: Transaction<DemoDatabase>,
    space: string,
    name: CollectionName,
  ): Promise<void> {
    const limit = this.limits.maxListRows;
    let rows = await this.rowCount(trx, space, name);
    if (rows >= limit - LIST_LIMIT_MARGIN && this.engine === "postgres") {
      await sql`select pg_advisory_xact_lock(hashtext(${`demo-list:${space}:${name}`}))`.execute(
        trx,
      );
      rows = await this.rowCount(trx, space, name);
    }
    if (rows >= limit) throw new ListFullError(limit);
  }

  private async rowCount(db: Db, space: string, name: CollectionName): Promise<number> {
    const [row] = (await this.statements.rowCount.execute(db, { space, key: rowsKey(name) })).rows;
    return asNumber(row?.n);
  }

  /**
   * New ids are the prefix and a millisecond stamp, like the app's offline ids. The stamp never
   * repeats within this process even when many requests land in the same millisecond; a clash
   * with a row of another server (or of an earlier run with the clock set back) moves on.
   */
  private async insertNew<N extends CollectionName>(
    space: string,
    name: N,
    prefix: string,
    build: (id: string) => RecordOf<N>,
  ): Promise<RecordOf<N>> {
    for (;;) {
      this.lastIdStamp = Math.max(Date.now(), this.lastIdStamp + 1);
      const record = build(`${prefix}${this.lastIdStamp}`);
      const stored =
        (await this.insertInGroup(space, name, record)) ??
        (await this.quickInsert(space, name, record)) ??
        (await this.insertInTransaction(space, name, record));
      if (stored) return record;
    }
  }

  /** The values of a new row and its tallies, named as the prepared inserts take them. */
  private insertValues<N extends CollectionName>(space: string, name: N, record: RecordOf<N>) {
    const { id, json, day, type, is_late } = this.row(space, name, record);
    // Keys in one order: concurrent writes queue on the rows, never deadlock.
    const keys = tallyKeys(name, record).sort();
    // Spread over the shards on PostgreSQL, so that concurrent writes rarely wait for each other.
    const shard = this.engine === "postgres" ? randomInt(TALLY_SHARDS) : 0;
    return { space, id, json, day, type, isLate: is_late, keys, shard };
  }

  /**
   * SQLite: the row and its tallies in the next group commit, one synchronous transaction for
   * the writes of one turn of the event loop, acknowledged once it has committed (one commit
   * costs more than several rows). Stored (true), its id taken (false), or undefined when a
   * transaction was open on the file (a reset or a calendar move between its statements),
   * which the write then waits for in a transaction of its own.
   */
  private insertInGroup<N extends CollectionName>(
    space: string,
    name: N,
    record: RecordOf<N>,
  ): Promise<boolean | undefined> | undefined {
    const file = this.sqlite;
    if (file === undefined) return undefined;
    return new Promise((resolve, reject) => {
      const { keys, ...values } = this.insertValues(space, name, record);
      const write = (): boolean | ListFullError => {
        const [row] = this.statements.rowCount.all(file, { space, key: rowsKey(name) });
        if (asNumber(row?.n) >= this.limits.maxListRows) {
          return new ListFullError(this.limits.maxListRows);
        }
        if (this.statements.insert[name].run(file, values) !== 1) return false;
        this.statements.bump[keys.length - 1]!.run(file, { ...values, ...keySlots(keys) });
        return true;
      };
      this.group.push({ write, resolve, reject });
      if (this.group.length === 1) setImmediate(() => this.commitGroup(file));
    });
  }

  private commitGroup(file: Database.Database): void {
    const group = this.group;
    this.group = [];
    if (file.inTransaction) {
      for (const { resolve } of group) resolve(undefined);
      return;
    }
    let results: (boolean | ListFullError)[];
    try {
      // A refused write adds nothing; any other failure undoes the whole group.
      results = file.transaction(() => group.map(({ write }) => write()))();
    } catch (error) {
      for (const { reject } of group) reject(error);
      return;
    }
    group.forEach(({ resolve, reject }, i) => {
      const result = results[i]!;
      if (result instanceof ListFullError) reject(result);
      else resolve(result);
    });
  }

  /**
   * PostgreSQL, with room to spare: stored (true), or its id taken (false) in one statement;
   * undefined when the list is near its limit.
   */
  private async quickInsert<N extends CollectionName>(
    space: string,
    name: N,
    record: RecordOf<N>,
  ): Promise<boolean | undefined> {
    const quick = this.statements.quickInsert?.[name];
    const below = this.limits.maxListRows - LIST_LIMIT_MARGIN;
    if (quick === undefined || below <= 0) return undefined;
    const values = this.insertValues(space, name, record);
    const [result] = (
      await quick.execute(this.db, {
        ...values,
        lockKey: `demo-space:${space}`,
        rowsKey: rowsKey(name),
        below,
      })
    ).rows;
    if (asNumber(result?.inserted) === 1) return true;
    return asNumber(result?.n) < below ? false : undefined;
  }

  private async insertInTransaction<N extends CollectionName>(
    space: string,
    name: N,
    record: RecordOf<N>,
  ): Promise<boolean> {
    const { keys, ...values } = this.insertValues(space, name, record);
    return this.db.transaction().execute(async (trx) => {
      // Writes of one space run side by side, never during its reset or calendar move.
      await this.lock(trx, space, "shared");
      await this.ensureRoom(trx, space, name);
      const inserted = await this.statements.insert[name].execute(trx, values);
      if (asNumber(inserted.numAffectedRows) !== 1) return false;
      await this.statements.bump[keys.length - 1]!.execute(trx, { ...values, ...keySlots(keys) });
      return true;
    });
  }
}

/** The keys the dashboard reads: as many on every day, so one query shape serves them all. */
function dashboardKeys(nowWib: Date): string[] {
  const days = trendDays(nowWib).map((d) => d.key);
  return [
    ...(["users", "offices", "assets", "wiDocs"] as const).map((n) => rowsKey(n)),
    "visits",
    ...days.flatMap((day) => [`masuk:${day}`, `late:${day}`, `kunjungan:${day}`]),
  ];
}

/** Keys as the values of the slots `k0`, `k1`, ... */
function keySlots(keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key, i) => [`k${i}`, key]));
}

const COLLECTION_NAMES = Object.keys(collections) as CollectionName[];
const MAX_TALLY_KEYS = 4;

function byCollection<T>(make: (name: CollectionName) => T): Record<CollectionName, T> {
  return Object.fromEntries(COLLECTION_NAMES.map((name) => [name, make(name)])) as Record<
    CollectionName,
    T
  >;
}

type SpaceKey = {
  space: string;
  key: string;
};

/** The queries of the request paths, compiled once for the engine at hand. */
function prepareStatements(db: Kysely<DemoDatabase>, engine: Engine) {
  const keyCount = dashboardKeys(new Date(0)).length;
  const keySlots = Array.from({ length: keyCount }, (_, i) => slot(`k${i}`));
  const recordColumns = (name: CollectionName) =>
    name === "attendance"
      ? { space: slot("space"), id: slot("id"), json: slot("json"), ...attendanceSlots }
      : { space: slot("space"), id: slot("id"), json: slot("json") };
  const attendanceSlots = { day: slot("day"), type: slot("type"), is_late: slot<number>("isLate") };
  return {
    brand: new PreparedQuery<{ space: string }, { json: string }>(
      db.selectFrom("brands").select("json").where("space", "=", slot("space")).compile(),
    ),
    list: byCollection(
      (name) =>
        new PreparedQuery<{ space: string; limit: number }, { json: string }>(
          db
            .selectFrom(collections[name].table as AnyRecordTable)
            .select("json")
            .where("space", "=", slot("space"))
            .orderBy("seq", "desc")
            .limit(slot<number>("limit"))
            .compile(),
        ),
    ),
    tallies: new PreparedQuery<Record<string, string>, { key: string; n: number }>(
      db
        .selectFrom("tallies")
        .select((eb) => ["key", eb.fn.sum<number>("n").as("n")])
        .where("space", "=", slot("space"))
        .where("key", "in", keySlots)
        .groupBy("key")
        .compile(),
    ),
    rowCount: new PreparedQuery<SpaceKey, { n: number }>(
      db
        .selectFrom("tallies")
        .select((eb) => eb.fn.sum<number>("n").as("n"))
        .where("space", "=", slot("space"))
        .where("key", "=", slot("key"))
        .compile(),
    ),
    insert: byCollection(
      (name) =>
        new PreparedQuery<Record<string, unknown>, never>(
          db
            .insertInto(collections[name].table as "attendance")
            .values(recordColumns(name) as AttendanceRow)
            .onConflict((oc) => oc.columns(["space", "id"]).doNothing())
            .compile(),
        ),
    ),
    // By the number of keys a record adds to (1 to MAX_TALLY_KEYS).
    bump: Array.from(
      { length: MAX_TALLY_KEYS },
      (_, i) =>
        new PreparedQuery<Record<string, unknown>, never>(
          db
            .insertInto("tallies")
            .values(
              Array.from({ length: i + 1 }, (_, k) => ({
                space: slot("space"),
                key: slot(`k${k}`),
                shard: slot<number>("shard"),
                n: 1,
              })),
            )
            .onConflict((oc) =>
              oc.columns(["space", "key", "shard"]).doUpdateSet((eb) => ({
                n: eb("tallies.n", "+", eb.ref("excluded.n")),
              })),
            )
            .compile(),
        ),
    ),
    quickInsert: engine === "postgres" ? byCollection((name) => quickInsert(db, name)) : undefined,
  };
}

/**
 * PostgreSQL: a new record and its tallies in one statement, one round trip. The shared lock of
 * the space is taken before the row goes in (the insert reads from it), and waits out a reset or
 * a calendar move; the room left is read before, from the statement's snapshot: a list close to
 * its limit (or a count from just before a reset) inserts nothing, and the write takes the path
 * of the full transaction instead.
 */
function quickInsert(
  db: Kysely<DemoDatabase>,
  name: CollectionName,
): PreparedQuery<Record<string, unknown>, { n: string; inserted: string }> {
  const table = sql.table(collections[name].table);
  const attendance = name === "attendance";
  const columns = attendance ? sql`(space, id, json, day, type, is_late)` : sql`(space, id, json)`;
  const values = attendance
    ? sql`${slot("space")}::text, ${slot("id")}::text, ${slot("json")}::text, ${slot("day")}::text, ${slot("type")}::text, ${slot("isLate")}::integer`
    : sql`${slot("space")}::text, ${slot("id")}::text, ${slot("json")}::text`;
  const query = sql<{ n: string; inserted: string }>`
    with locked as (select pg_advisory_xact_lock_shared(hashtext(${slot("lockKey")}::text)) as ok),
    room as (
      select coalesce(sum(t.n), 0) as n
      from locked left join tallies t on t.space = ${slot("space")}::text and t.key = ${slot("rowsKey")}::text
    ),
    ins as (
      insert into ${table} ${columns}
      select ${values} from room where room.n < ${slot<number>("below")}::bigint
      on conflict (space, id) do nothing
      returning 1
    ),
    bump as (
      insert into tallies (space, key, shard, n)
      select ${slot("space")}::text, k.key, ${slot<number>("shard")}::integer, 1
      from ins, unnest(${slot<string[]>("keys")}::text[]) as k(key)
      order by k.key
      on conflict (space, key, shard) do update set n = tallies.n + excluded.n
      returning 1
    )
    select (select n from room) as n, (select count(*) from ins) as inserted`;
  return new PreparedQuery(query.compile(db) as CompiledQuery<{ n: string; inserted: string }>);
}

function rowsKey(name: CollectionName): string {
  return `rows:${collections[name].table}`;
}

function attendanceColumns(
  record: DemoAttendance,
): Pick<AttendanceRow, "day" | "type" | "is_late"> {
  // The day the shared figure code counts a record for: its timestamp text's date part.
  return { day: record.timestamp.slice(0, 10), type: record.type, is_late: record.isLate ? 1 : 0 };
}

/** The tallies one new record adds 1 to. */
function tallyKeys(name: CollectionName, record: unknown): string[] {
  const keys = [rowsKey(name)];
  if (!(record instanceof DemoAttendance)) return keys;
  const { day } = attendanceColumns(record);
  if (record.type === "kunjungan") keys.push("visits", `kunjungan:${day}`);
  if (record.type === "masuk") {
    keys.push(`masuk:${day}`);
    if (record.isLate) keys.push(`late:${day}`);
  }
  return keys;
}
