// A SQLite file as the server wrote it before demo spaces: one data set, a brand row and per
// list (seq, id, json) rows, oldest first.
import Database from "better-sqlite3";
import { DemoBrandConfig, DemoWiDocument } from "../src/models/demo-models";
import { buildDemoSeed } from "../src/services/demo-seed";

/**
 * `path` must not already hold these tables: the plain CREATE TABLE statements throw if they
 * exist.
 */
export function writeLegacyFile(
  path: string,
  options: { seededAt: Date; brand: DemoBrandConfig; addedAssets?: readonly object[] },
): void {
  const db = new Database(path);
  try {
    db.exec("CREATE TABLE brand (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)");
    db.prepare("INSERT INTO brand (id, json) VALUES (1, ?)").run(
      JSON.stringify(options.brand.toJson()),
    );
    const seed = buildDemoSeed(options.seededAt, options.brand.companyName);
    const tables: Record<string, readonly object[]> = {
      offices: seed.offices,
      users: seed.users,
      attendance: seed.attendance,
      assets: seed.assets,
      document_drops: seed.drops,
      wi_documents: seed.wiDocs,
      warning_letters: seed.warnings,
    };
    for (const [table, records] of Object.entries(tables)) {
      db.exec(
        `CREATE TABLE ${table} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, json TEXT NOT NULL)`,
      );
      // `seq` numbers rows in insertion order, so reversing the seed gives its last record `seq`
      // 1. Added assets go in after the seed and get the highest numbers.
      const rows = [...records].reverse();
      if (table === "assets") rows.push(...(options.addedAssets ?? []));
      const insert = db.prepare(`INSERT INTO ${table} (id, json) VALUES (?, ?)`);
      for (const record of rows) {
        // `JSON.stringify` calls a method named `toJSON`, not `toJson`, so WI documents must be
        // converted by hand.
        const json = record instanceof DemoWiDocument ? record.toJson() : record;
        insert.run((record as { id: string }).id, JSON.stringify(json));
      }
    }
    db.pragma("user_version = 1");
  } finally {
    // Runs on failure too, for example when an added asset repeats an id and breaks the UNIQUE
    // rule.
    db.close();
  }
}
