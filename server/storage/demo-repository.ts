import type Database from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import {
  DemoAsset,
  type DemoAssetFields,
  DemoAttendance,
  type DemoAttendanceFields,
  type DemoBrandConfig,
  DemoDocumentDrop,
  type DemoDocumentDropFields,
  DemoOffice,
  type DemoOfficeFields,
} from "../../src/models/demo-models";
import { type DashboardTally, RECENT_LIMIT } from "../../src/services/demo-figures";
import { Brands } from "./brands";
import type { CollectionName, RecordOf } from "./collections";
import { openDatabase, type StorageSettings } from "./open-database";
import { Records } from "./records";
import type { DemoDatabase, Engine } from "./schema";
import { Seeding } from "./seeding";
import { DEFAULT_SPACE, DEFAULT_SPACE_LIMITS, type SpaceLimits, Spaces } from "./spaces";
import { Tallies } from "./tallies";

export type { CollectionName } from "./collections";
export { ListFullError } from "./records";
export { DEFAULT_SPACE, DEFAULT_SPACE_LIMITS, type SpaceLimits } from "./spaces";

export interface RepositoryOptions extends StorageSettings {
  /** WIB wall-clock time; also the clock of idle expiry. */
  clock: () => Date;
  limits?: Partial<SpaceLimits>;
}

/**
 * The demo server's data: one data set per space, on SQLite or PostgreSQL. Each record is kept
 * as the JSON of its reply shape and read back through the record's own lenient `fromJson`, so
 * the server has no second description of the records. Nothing read from the database is kept
 * in memory but the short-lived note of the spaces found ready, so several server processes can
 * share one PostgreSQL database.
 */
export class DemoRepository {
  private readonly brands: Brands;
  private readonly tallies: Tallies;
  private readonly spaces: Spaces;
  private readonly records: Records;

  private constructor(
    private readonly db: Kysely<DemoDatabase>,
    readonly engine: Engine,
    clock: () => Date,
    limits: SpaceLimits,
    sqlite: Database.Database | undefined,
  ) {
    this.brands = new Brands(db);
    this.tallies = new Tallies(db, engine);
    const seeding = new Seeding(this.brands, this.tallies);
    this.spaces = new Spaces(db, engine, clock, limits, this.brands, seeding);
    this.records = new Records(db, engine, sqlite, limits.maxListRows, this.tallies);
  }

  /** Opens the database at the newest schema, seeding the default space on first use. */
  static async open(options: RepositoryOptions): Promise<DemoRepository> {
    const { db, engine, upgraded, sqlite } = await openDatabase(options, options.clock);
    const limits = { ...DEFAULT_SPACE_LIMITS, ...options.limits };
    const repository = new DemoRepository(db, engine, options.clock, limits, sqlite);
    try {
      if (upgraded) {
        await db.transaction().execute((trx) => repository.tallies.recount(trx, DEFAULT_SPACE));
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

  /**
   * Makes `space` ready for a request: created and seeded on first use, its idle time restarted.
   * "full" when it is new and the cap is reached.
   */
  useSpace(space: string): Promise<"ready" | "full"> {
    return this.spaces.use(space);
  }

  /** Removes every space idle for longer than allowed, with its data; returns their names. */
  removeIdleSpaces(): Promise<string[]> {
    return this.spaces.removeIdle();
  }

  /**
   * Replaces every list of the space by a fresh seed dated from now; the brand is kept or set
   * back to the default.
   */
  reset(space: string, keepBranding: boolean): Promise<DemoBrandConfig> {
    return this.spaces.reset(space, keepBranding);
  }

  brand(space: string): Promise<DemoBrandConfig> {
    return this.brands.brand(space);
  }

  saveBrand(space: string, brand: DemoBrandConfig): Promise<DemoBrandConfig> {
    return this.brands.save(space, brand);
  }

  /** The newest `limit` records of a list, never more than a list may hold. */
  list<N extends CollectionName>(space: string, name: N, limit?: number): Promise<RecordOf<N>[]> {
    return this.records.list(space, name, limit);
  }

  find<N extends CollectionName>(
    space: string,
    name: N,
    id: string,
  ): Promise<RecordOf<N> | undefined> {
    return this.records.find(space, name, id);
  }

  /** The dashboard's counts for the trend's days up to `nowWib`, and its newest check-ins. */
  async dashboardTally(space: string, nowWib: Date): Promise<DashboardTally> {
    const [counts, recentAttendance] = await Promise.all([
      this.tallies.dashboardCounts(space, nowWib),
      this.records.list(space, "attendance", RECENT_LIMIT),
    ]);
    return { ...counts, recentAttendance };
  }

  addAttendance(space: string, fields: Omit<DemoAttendanceFields, "id">): Promise<DemoAttendance> {
    return this.records.add(
      space,
      "attendance",
      "ATT-",
      (id) => new DemoAttendance({ ...fields, id }),
    );
  }

  addOffice(space: string, fields: Omit<DemoOfficeFields, "id">): Promise<DemoOffice> {
    return this.records.add(space, "offices", "OFF-", (id) => new DemoOffice({ ...fields, id }));
  }

  addAsset(space: string, fields: Omit<DemoAssetFields, "id">): Promise<DemoAsset> {
    return this.records.add(space, "assets", "AST-", (id) => new DemoAsset({ ...fields, id }));
  }

  addDrop(space: string, fields: Omit<DemoDocumentDropFields, "id">): Promise<DemoDocumentDrop> {
    return this.records.add(
      space,
      "drops",
      "DRP-",
      (id) => new DemoDocumentDrop({ ...fields, id }),
    );
  }
}
