// SQLite files written before demo spaces held one data set in tables without a space column.
// Their data becomes the default space, so an upgrade keeps the presenter's brand and records.
import type Database from "better-sqlite3";
import { DemoAttendance, isJsonObject } from "../../src/models/demo-models";
import { buildDemoSeed } from "../../src/services/demo-seed";
import { DemoConfig } from "../../src/config/demo-config";
import { RECORD_TABLES } from "./schema";

function hasTable(db: Database.Database, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

/** Whether `db` is a file of the one-data-set layout. */
export function isLegacyFile(db: Database.Database): boolean {
  return hasTable(db, "brand") && !hasTable(db, "schema_migrations");
}

/** Moves the old tables aside, to be read by `importLegacyData` once the new ones exist. */
export function setLegacyTablesAside(db: Database.Database): void {
  db.transaction(() => {
    for (const table of ["brand", ...RECORD_TABLES]) {
      if (hasTable(db, table)) db.exec(`ALTER TABLE ${table} RENAME TO legacy_${table}`);
    }
  }).immediate();
}

/**
 * Copies the set-aside data into the default space, oldest row first so that the lists keep
 * their order, and drops the old tables. One transaction: an interrupted upgrade starts over.
 */
export function importLegacyData(db: Database.Database, nowWib: Date): void {
  if (!hasTable(db, "legacy_brand")) return;
  const seed = buildDemoSeed(nowWib, "");
  const seedIds = new Set(
    Object.values(seed).flatMap((records: readonly { id: string }[]) => records.map((r) => r.id)),
  );
  db.transaction(() => {
    const brand = db.prepare("SELECT json FROM legacy_brand").pluck().get() as string | undefined;
    if (brand !== undefined) {
      db.prepare("INSERT OR REPLACE INTO brands (space, json) VALUES ('', ?)").run(brand);
    }
    let seedDay = DemoConfig.fmtDate(nowWib);
    for (const table of RECORD_TABLES) {
      if (!hasTable(db, `legacy_${table}`)) continue;
      const rows = db.prepare(`SELECT id, json FROM legacy_${table} ORDER BY seq`).all() as {
        id: string;
        json: string;
      }[];
      const insert =
        table === "attendance"
          ? db.prepare(
              "INSERT INTO attendance (space, id, json, seeded, day, type, is_late) " +
                "VALUES ('', ?, ?, ?, ?, ?, ?)",
            )
          : db.prepare(`INSERT INTO ${table} (space, id, json, seeded) VALUES ('', ?, ?, ?)`);
      for (const { id, json } of rows) {
        const seeded = seedIds.has(id) ? 1 : 0;
        if (table !== "attendance") {
          insert.run(id, json, seeded);
          continue;
        }
        const parsed: unknown = JSON.parse(json);
        const record = DemoAttendance.fromJson(isJsonObject(parsed) ? parsed : {});
        const day = record.timestamp.slice(0, 10);
        // The seed's first record is today's check-in of the day it was seeded.
        if (id === "ATT-1") seedDay = day;
        insert.run(id, json, seeded, day, record.type, record.isLate ? 1 : 0);
      }
      db.exec(`DROP TABLE legacy_${table}`);
    }
    db.exec("DROP TABLE legacy_brand");
    const now = nowWib.getTime();
    db.prepare(
      "INSERT OR REPLACE INTO spaces (name, created_ms, last_used_ms, seed_day) VALUES ('', ?, ?, ?)",
    ).run(now, now, seedDay);
  }).immediate();
}
