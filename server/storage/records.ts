// The records of a space: its lists read newest first, one record found, new records stored
// with their tallies in one transaction.
import type Database from "better-sqlite3";
import { type CompiledQuery, type Kysely, sql, type Transaction } from "kysely";
import {
  type AnyRecordTable,
  type AttendanceRow,
  byCollection,
  type CollectionName,
  collections,
  decodeRecord,
  type RecordOf,
  recordRow,
} from "./collections";
import { GroupCommit } from "./group-commit";
import { PreparedQuery, slot } from "./prepared-query";
import { asNumber, type DemoDatabase, type Engine } from "./schema";
import { holdLock, listLock, spaceLock } from "./space-locks";
import { type GroupTallies, type NewRecordTally, rowsKey, type Tallies } from "./tallies";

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

/** The columns of a new row and what it adds to the tallies. */
interface NewRow {
  row: AttendanceRow;
  tally: NewRecordTally;
}

/** The queries of the records on the request paths, compiled once for the engine at hand. */
function prepareStatements(db: Kysely<DemoDatabase>, engine: Engine) {
  const attendanceSlots = { day: slot("day"), type: slot("type"), is_late: slot<number>("isLate") };
  const recordColumns = (name: CollectionName) =>
    name === "attendance"
      ? { space: slot("space"), id: slot("id"), json: slot("json"), ...attendanceSlots }
      : { space: slot("space"), id: slot("id"), json: slot("json") };
  return {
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

/** The values of a new row, named as the prepared inserts take them. */
function insertValues({ row }: NewRow): Record<string, unknown> {
  return {
    space: row.space,
    id: row.id,
    json: row.json,
    day: row.day,
    type: row.type,
    isLate: row.is_late,
  };
}

export class Records {
  private lastIdStamp = 0;
  private readonly statements: ReturnType<typeof prepareStatements>;
  /** SQLite: the writes waiting for the next commit; stored (true) or their id taken (false). */
  private readonly group: GroupCommit<boolean, GroupTallies> | undefined;

  constructor(
    private readonly db: Kysely<DemoDatabase>,
    private readonly engine: Engine,
    sqlite: Database.Database | undefined,
    /** Rows each list of a space may hold; a new record past this is refused until a reset. */
    private readonly maxListRows: number,
    private readonly tallies: Tallies,
  ) {
    this.statements = prepareStatements(db, engine);
    this.group =
      sqlite === undefined
        ? undefined
        : new GroupCommit(sqlite, {
            begin: () => tallies.startGroup(),
            end: (file, group) => group.write(file),
          });
  }

  /** The newest `limit` records of a list, never more than a list may hold. */
  async list<N extends CollectionName>(
    space: string,
    name: N,
    limit = this.maxListRows,
  ): Promise<RecordOf<N>[]> {
    const { rows } = await this.statements.list[name].execute(this.db, {
      space,
      limit: Math.min(limit, this.maxListRows),
    });
    return rows.map((row) => decodeRecord(name, row.json));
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
    return row === undefined ? undefined : decodeRecord(name, row.json);
  }

  /**
   * Stores a new record built for a new id. New ids are the prefix and a millisecond stamp, like
   * the app's offline ids. The stamp never repeats within this process even when many requests
   * land in the same millisecond; a clash with a row of another server (or of an earlier run
   * with the clock set back) moves on.
   */
  async add<N extends CollectionName>(
    space: string,
    name: N,
    prefix: string,
    build: (id: string) => RecordOf<N>,
  ): Promise<RecordOf<N>> {
    for (;;) {
      this.lastIdStamp = Math.max(Date.now(), this.lastIdStamp + 1);
      const record = build(`${prefix}${this.lastIdStamp}`);
      const row: NewRow = {
        row: recordRow(space, name, record) as AttendanceRow,
        tally: this.tallies.forNewRecord(name, record),
      };
      const stored =
        (await this.insertInGroup(name, row)) ??
        (await this.quickInsert(name, row)) ??
        (await this.insertInTransaction(name, row));
      if (stored) return record;
    }
  }

  /**
   * SQLite: the row and its tallies in the next group commit. Stored (true), its id taken
   * (false), or undefined when it has to wait for a transaction of its own.
   */
  private insertInGroup(
    name: CollectionName,
    row: NewRow,
  ): Promise<boolean | undefined> | undefined {
    if (this.group === undefined) return undefined;
    const { space } = row.row;
    const values = insertValues(row);
    return this.group.add((file, tallies) => {
      if (tallies.rowCount(file, space, name) >= this.maxListRows) {
        return new ListFullError(this.maxListRows);
      }
      if (this.statements.insert[name].run(file, values) !== 1) return false;
      tallies.add(space, row.tally);
      return true;
    });
  }

  /**
   * PostgreSQL, with room to spare: stored (true), or its id taken (false) in one statement;
   * undefined when the list is near its limit.
   */
  private async quickInsert(name: CollectionName, row: NewRow): Promise<boolean | undefined> {
    const quick = this.statements.quickInsert?.[name];
    const below = this.maxListRows - LIST_LIMIT_MARGIN;
    if (quick === undefined || below <= 0) return undefined;
    const { space } = row.row;
    const [result] = (
      await quick.execute(this.db, {
        ...insertValues(row),
        ...row.tally,
        lockKey: spaceLock(space),
        rowsKey: rowsKey(name),
        below,
      })
    ).rows;
    if (asNumber(result?.inserted) === 1) return true;
    return asNumber(result?.n) < below ? false : undefined;
  }

  private async insertInTransaction(name: CollectionName, row: NewRow): Promise<boolean> {
    const { space } = row.row;
    return this.db.transaction().execute(async (trx) => {
      // Writes of one space run side by side, never during its reset or calendar move.
      await holdLock(trx, this.engine, spaceLock(space), "shared");
      await this.ensureRoom(trx, space, name);
      const inserted = await this.statements.insert[name].execute(trx, insertValues(row));
      if (asNumber(inserted.numAffectedRows) !== 1) return false;
      await this.tallies.add(trx, space, row.tally);
      return true;
    });
  }

  /** Refuses a new record of a list that is full; near the limit, its writes take turns. */
  private async ensureRoom(
    trx: Transaction<DemoDatabase>,
    space: string,
    name: CollectionName,
  ): Promise<void> {
    const limit = this.maxListRows;
    let rows = await this.tallies.rowCount(trx, space, name);
    if (rows >= limit - LIST_LIMIT_MARGIN && this.engine === "postgres") {
      await holdLock(trx, this.engine, listLock(space, name));
      rows = await this.tallies.rowCount(trx, space, name);
    }
    if (rows >= limit) throw new ListFullError(limit);
  }
}
