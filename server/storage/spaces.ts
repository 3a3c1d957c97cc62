// The life of a demo space: created and seeded on first use, kept to the calendar, reset,
// removed once idle, capped in number.
import { type Kysely, type Transaction } from "kysely";
import { DemoConfig } from "../../src/config/demo-config";
import { DemoBrandConfig } from "../../src/models/demo-models";
import type { Brands } from "./brands";
import type { AnyRecordTable, Db } from "./collections";
import { asNumber, type DemoDatabase, type Engine, RECORD_TABLES } from "./schema";
import type { Seeding } from "./seeding";
import { holdLock, SPACES_LOCK, spaceLock } from "./space-locks";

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

export const DEFAULT_SPACE_LIMITS: SpaceLimits = {
  idleMs: 30 * 24 * 60 * 60 * 1000,
  maxSpaces: 200,
  maxListRows: 5_000,
};

export class Spaces {
  private readonly touchMs: number;
  /**
   * Spaces this server has just found ready: seeded for `day`, and used recently enough that no
   * server may remove them as idle before `until`. Nothing another server does can make that
   * untrue in the meantime (a reset or a calendar move leaves a space dated today), so the
   * lookup is spared on the requests in between.
   */
  private readonly ready = new Map<string, { day: string; until: number }>();

  constructor(
    private readonly db: Kysely<DemoDatabase>,
    private readonly engine: Engine,
    /** WIB wall-clock time; also the clock of idle expiry. */
    private readonly clock: () => Date,
    private readonly limits: SpaceLimits,
    private readonly brands: Brands,
    private readonly seeding: Seeding,
  ) {
    // Often enough that a space in use is never taken for idle.
    this.touchMs = Math.min(60_000, limits.idleMs / 4);
  }

  /**
   * Makes `space` ready for a request: created and seeded on first use, its idle time restarted.
   * "full" when it is new and the cap is reached.
   */
  async use(space: string): Promise<"ready" | "full"> {
    const now = this.clock();
    const today = DemoConfig.fmtDate(now);
    const known = this.ready.get(space);
    if (known !== undefined && known.day === today && now.getTime() < known.until) return "ready";
    const state = await this.prepare(space, now);
    if (state === "ready") {
      // Used at most `touchMs` ago, and within `touchMs` from now: never idle for long.
      this.ready.set(space, { day: today, until: now.getTime() + this.touchMs });
    }
    return state;
  }

  /** Removes every space idle for longer than allowed, with its data; returns their names. */
  async removeIdle(): Promise<string[]> {
    return this.db.transaction().execute(async (trx) => {
      await holdLock(trx, this.engine, SPACES_LOCK);
      return this.deleteIdle(trx);
    });
  }

  /**
   * Replaces every list of the space by a fresh seed dated from now; the brand is kept or set
   * back to the default. One transaction, so a reader never sees a half-seeded set.
   */
  async reset(space: string, keepBranding: boolean): Promise<DemoBrandConfig> {
    return this.db.transaction().execute(async (trx) => {
      // Two resets of one space at once would otherwise both insert the seed's ids.
      await holdLock(trx, this.engine, spaceLock(space));
      const brand = keepBranding ? await this.brands.brand(space, trx) : DemoBrandConfig.defaults;
      for (const table of RECORD_TABLES) {
        await trx
          .deleteFrom(table as AnyRecordTable)
          .where("space", "=", space)
          .execute();
      }
      await this.seeding.plant(trx, space, brand, this.clock());
      return brand;
    });
  }

  private async prepare(space: string, now: Date): Promise<"ready" | "full"> {
    const row = await this.db
      .selectFrom("spaces")
      .select(["last_used_ms", "seed_day"])
      .where("name", "=", space)
      .executeTakeFirst();
    if (row === undefined) return this.create(space);
    if (now.getTime() - asNumber(row.last_used_ms) >= this.touchMs) {
      const touched = await this.db
        .updateTable("spaces")
        .set({ last_used_ms: now.getTime() })
        .where("name", "=", space)
        .executeTakeFirst();
      // Removed as idle by another server in between: it starts afresh.
      if (asNumber(touched.numUpdatedRows) === 0) return this.create(space);
    }
    if (row.seed_day < DemoConfig.fmtDate(now)) await this.followCalendar(space);
    return "ready";
  }

  /**
   * Keeps the seeded records dated as if seeded today, once the WIB date has moved on.
   * Whichever server comes first does it, once: the seed's day is read again under the lock.
   */
  private async followCalendar(space: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await holdLock(trx, this.engine, spaceLock(space));
      const now = this.clock();
      const seeded = await trx
        .selectFrom("spaces")
        .select(["seed_day", "seed_company"])
        .where("name", "=", space)
        .executeTakeFirst();
      if (seeded === undefined || seeded.seed_day >= DemoConfig.fmtDate(now)) return;
      await this.seeding.moveTo(trx, space, now, seeded.seed_company);
    });
  }

  private async create(space: string): Promise<"ready" | "full"> {
    return this.db.transaction().execute(async (trx) => {
      // Creations take turns, so two servers cannot both fill the last free place.
      await holdLock(trx, this.engine, SPACES_LOCK);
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
      if (created !== undefined)
        await this.seeding.plant(trx, space, DemoBrandConfig.defaults, now);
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
}
