// The counts the dashboard reads, kept up to date by every write in the transaction of its row,
// so that a dashboard costs the same whatever the tables hold.
import { randomInt } from "node:crypto";
import type Database from "better-sqlite3";
import type { Kysely, Transaction } from "kysely";
import { DemoAttendance } from "../../src/models/demo-models";
import { type DashboardTally, type DayTally, trendDays } from "../../src/services/demo-figures";
import {
  type AnyRecordTable,
  attendanceColumns,
  COLLECTION_NAMES,
  type CollectionName,
  collections,
  type Db,
} from "./collections";
import { PreparedQuery, slot } from "./prepared-query";
import { asNumber, type DemoDatabase, type Engine } from "./schema";

// Rows per count that concurrent PostgreSQL writes spread over.
const TALLY_SHARDS = 16;

// The most tallies one record adds to (a late check-in).
const MAX_TALLY_KEYS = 4;

/** The dashboard's counts, without its newest records. */
export type DashboardCounts = Omit<DashboardTally, "recentAttendance">;

/** What a new record adds 1 to: its keys, in one order, on one shard. */
export interface NewRecordTally {
  keys: string[];
  shard: number;
}

export function rowsKey(name: CollectionName): string {
  return `rows:${collections[name].table}`;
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

type SpaceKey = {
  space: string;
  key: string;
};

/** The queries of the tallies on the request paths, compiled once. */
function prepareStatements(db: Kysely<DemoDatabase>) {
  const keyCount = dashboardKeys(new Date(0)).length;
  return {
    dashboard: new PreparedQuery<Record<string, string>, { key: string; n: number }>(
      db
        .selectFrom("tallies")
        .select((eb) => ["key", eb.fn.sum<number>("n").as("n")])
        .where("space", "=", slot("space"))
        .where(
          "key",
          "in",
          Array.from({ length: keyCount }, (_, i) => slot(`k${i}`)),
        )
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
    // One key, by any amount: the sum of a group commit's writes.
    addCount: new PreparedQuery<{ space: string; key: string; n: number }, never>(
      db
        .insertInto("tallies")
        .values({ space: slot("space"), key: slot("key"), shard: 0, n: slot<number>("n") })
        .onConflict((oc) =>
          oc.columns(["space", "key", "shard"]).doUpdateSet((eb) => ({
            n: eb("tallies.n", "+", eb.ref("excluded.n")),
          })),
        )
        .compile(),
    ),
    // By the number of keys a record adds to (1 to MAX_TALLY_KEYS).
    add: Array.from(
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
  };
}

/**
 * The tallies of every space: rows per table; check-ins, late check-ins and visits per day; all
 * visits. A count is spread over `TALLY_SHARDS` rows on PostgreSQL and read as their sum.
 */
export class Tallies {
  private readonly statements: ReturnType<typeof prepareStatements>;

  constructor(
    private readonly db: Kysely<DemoDatabase>,
    private readonly engine: Engine,
  ) {
    this.statements = prepareStatements(db);
  }

  /** The rows a list of the space holds, as counted. */
  async rowCount(db: Db, space: string, name: CollectionName): Promise<number> {
    const [row] = (await this.statements.rowCount.execute(db, { space, key: rowsKey(name) })).rows;
    return asNumber(row?.n);
  }

  /** SQLite: the tallies of a group commit's writes, added up and written once at its end. */
  startGroup(): GroupTallies {
    return new GroupTallies((file, space, key) => {
      const [row] = this.statements.rowCount.all(file, { space, key });
      return asNumber(row?.n);
    }, this.statements.addCount);
  }

  /** What a new record of the list adds to. */
  forNewRecord(name: CollectionName, record: unknown): NewRecordTally {
    // Keys in one order: concurrent writes queue on the rows, never deadlock.
    const keys = tallyKeys(name, record).sort();
    // Spread over the shards on PostgreSQL, so that concurrent writes rarely wait for each other.
    const shard = this.engine === "postgres" ? randomInt(TALLY_SHARDS) : 0;
    return { keys, shard };
  }

  /** Adds a new record of the space to its tallies. */
  async add(db: Db, space: string, tally: NewRecordTally): Promise<void> {
    await this.addStatement(tally).execute(db, this.addValues(space, tally));
  }

  /** The dashboard's counts for the trend's days up to `nowWib`. */
  async dashboardCounts(space: string, nowWib: Date): Promise<DashboardCounts> {
    const keys = dashboardKeys(nowWib);
    const { rows } = await this.statements.dashboard.execute(this.db, {
      space,
      ...keySlots(keys),
    });
    const counts = new Map(rows.map((t) => [t.key, asNumber(t.n)]));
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
    };
  }

  /**
   * Sets the tallies of a space from its rows. Each count comes from one aggregate over the
   * space's rows: run on a reset, a calendar move and an upgrade, never per request.
   */
  async recount(trx: Transaction<DemoDatabase>, space: string): Promise<void> {
    await trx.deleteFrom("tallies").where("space", "=", space).execute();
    const tallies = new Map<string, number>();
    for (const name of COLLECTION_NAMES) {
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

  private addStatement(tally: NewRecordTally) {
    return this.statements.add[tally.keys.length - 1]!;
  }

  private addValues(space: string, tally: NewRecordTally): Record<string, unknown> {
    return { space, shard: tally.shard, ...keySlots(tally.keys) };
  }
}

/**
 * The tallies of one SQLite group commit: each count is read from the file once and each key
 * written once, however many of the group's writes add to it. A record table's row count is the
 * file's (which holds none of the group's rows yet) and the group's own.
 */
export class GroupTallies {
  // By space, then key: what the group's writes add.
  private readonly added = new Map<string, Map<string, number>>();
  private readonly read = new Map<string, Map<string, number>>();

  constructor(
    private readonly readCount: (file: Database.Database, space: string, key: string) => number,
    private readonly addCount: PreparedQuery<{ space: string; key: string; n: number }, never>,
  ) {}

  /** The rows a list of the space holds, the group's writes so far included. */
  rowCount(file: Database.Database, space: string, name: CollectionName): number {
    const key = rowsKey(name);
    const read = inner(this.read, space);
    let stored = read.get(key);
    if (stored === undefined) {
      stored = this.readCount(file, space, key);
      read.set(key, stored);
    }
    return stored + (this.added.get(space)?.get(key) ?? 0);
  }

  add(space: string, tally: NewRecordTally): void {
    const added = inner(this.added, space);
    for (const key of tally.keys) added.set(key, (added.get(key) ?? 0) + 1);
  }

  write(file: Database.Database): void {
    for (const [space, added] of this.added) {
      // Keys in one order, as every write takes them.
      for (const key of [...added.keys()].sort()) {
        this.addCount.run(file, { space, key, n: added.get(key)! });
      }
    }
  }
}

function inner<V>(outer: Map<string, Map<string, V>>, key: string): Map<string, V> {
  let map = outer.get(key);
  if (map === undefined) {
    map = new Map();
    outer.set(key, map);
  }
  return map;
}
