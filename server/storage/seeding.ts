// The seed of a space: written when the space is new or reset, and kept dated as if seeded today.
import type { Transaction } from "kysely";
import { DemoConfig } from "../../src/config/demo-config";
import type { DemoBrandConfig } from "../../src/models/demo-models";
import { buildDemoSeed } from "../../src/services/demo-seed";
import type { Brands } from "./brands";
import {
  type AttendanceRow,
  COLLECTION_NAMES,
  type CollectionName,
  collections,
  type RecordOf,
  recordRow,
} from "./collections";
import type { DemoDatabase } from "./schema";
import type { Tallies } from "./tallies";

export class Seeding {
  constructor(
    private readonly brands: Brands,
    private readonly tallies: Tallies,
  ) {}

  /** Writes a fresh seed dated from `now` into the space's empty lists, with `brand`. */
  async plant(
    trx: Transaction<DemoDatabase>,
    space: string,
    brand: DemoBrandConfig,
    now: Date,
  ): Promise<void> {
    const seed = buildDemoSeed(now, brand.companyName);
    await this.brands.save(space, brand, trx);
    for (const name of COLLECTION_NAMES) {
      const records = seed[name] as readonly RecordOf<CollectionName>[];
      if (records.length === 0) continue;
      // Oldest-listed first, so that reading by descending `seq` gives the seed's own order.
      const rows = [...records].reverse().map((r) => recordRow(space, name, r));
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
    await this.tallies.recount(trx, space);
  }

  /**
   * Replaces each seeded record of the space by its twin of a seed for `now` (the same records,
   * every date moved forward by the days passed), by the company of the first seeding. Records
   * written during demos keep their dates.
   */
  async moveTo(
    trx: Transaction<DemoDatabase>,
    space: string,
    now: Date,
    seedCompany: string,
  ): Promise<void> {
    const fresh = buildDemoSeed(now, seedCompany);
    for (const name of COLLECTION_NAMES) {
      for (const record of fresh[name] as readonly RecordOf<CollectionName>[]) {
        const { space: _space, id, ...columns } = recordRow(space, name, record);
        await trx
          .updateTable(collections[name].table as "attendance")
          .set(columns)
          .where("space", "=", space)
          .where("id", "=", id)
          .execute();
      }
    }
    await trx
      .updateTable("spaces")
      .set({ seed_day: DemoConfig.fmtDate(now) })
      .where("name", "=", space)
      .execute();
    await this.tallies.recount(trx, space);
  }
}
