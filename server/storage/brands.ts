// The brand of each space, one row a space.
import type { Kysely } from "kysely";
import { DemoBrandConfig, isJsonObject } from "../../src/models/demo-models";
import type { Db } from "./collections";
import { PreparedQuery, slot } from "./prepared-query";
import type { DemoDatabase } from "./schema";

/**
 * Keeps each brand as JSON text under its space name. Both methods take an optional `db`, so a
 * caller can pass its transaction and have the read or write join it.
 */
export class Brands {
  private readonly read: PreparedQuery<{ space: string }, { json: string }>;

  constructor(private readonly db: Kysely<DemoDatabase>) {
    this.read = new PreparedQuery(
      db.selectFrom("brands").select("json").where("space", "=", slot("space")).compile(),
    );
  }

  /** The brand of the space; the default one when it has none. */
  async brand(space: string, db: Db = this.db): Promise<DemoBrandConfig> {
    const [row] = (await this.read.execute(db, { space })).rows;
    // A missing row and JSON that is not an object both reach fromJson as {}, but text that does
    // not parse throws.
    const json: unknown = row === undefined ? {} : JSON.parse(row.json);
    return DemoBrandConfig.fromJson(isJsonObject(json) ? json : {});
  }

  async save(space: string, brand: DemoBrandConfig, db: Db = this.db): Promise<DemoBrandConfig> {
    const json = JSON.stringify(brand.toJson());
    // One upsert covers the first save and later ones, so no read is needed beforehand.
    await db
      .insertInto("brands")
      .values({ space, json })
      .onConflict((oc) => oc.column("space").doUpdateSet({ json }))
      .execute();
    return brand;
  }
}
