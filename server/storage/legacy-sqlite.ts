// SQLite files written before demo spaces held one data set in tables without a space column
// (with, in their second version, trigger-kept tallies and the seed's day and company). Their
// data becomes the default space, so an upgrade keeps the presenter's brand and records.
import type Database from "better-sqlite3";
import { DemoConfig } from "../../src/config/demo-config";
import { DemoAttendance, isJsonObject } from "../../src/models/demo-models";
import { RECORD_TABLES } from "./schema";

const LEGACY_TABLES = ["brand", "seed", ...RECORD_TABLES] as const;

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
    const triggers = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all() as string[];
    for (const name of triggers) db.exec(`DROP TRIGGER "${name}"`);
    // Counted afresh from the rows.
    db.exec("DROP TABLE IF EXISTS tallies");
    for (const table of LEGACY_TABLES) {
      if (hasTable(db, table)) db.exec(`ALTER TABLE ${table} RENAME TO legacy_${table}`);
    }
  }).immediate();
}

function readJson(text: string): Record<string, unknown> {
  const json: unknown = JSON.parse(text);
  return isJsonObject(json) ? json : {};
}

/** The seed's day and company, as the second version kept them or as the first one implies. */
function legacySeed(db: Database.Database, nowWib: Date): { day: string; company: string } {
  if (hasTable(db, "legacy_seed")) {
    const row = db.prepare("SELECT day, company FROM legacy_seed").get() as
      { day: string; company: string } | undefined;
    if (row !== undefined) return row;
  }
  // ATT-1 is always the check-in of the seeding day, and the first WI document is classified
  // "Internal " + the company of that day's brand.
  const byId = (table: string, id: string) =>
    hasTable(db, table)
      ? (db.prepare(`SELECT json FROM ${table} WHERE id = ?`).pluck().get(id) as string | undefined)
      : undefined;
  const attendance = byId("legacy_attendance", "ATT-1");
  const wiDoc = byId("legacy_wi_documents", "WI-DEMO-01");
  const day = attendance === undefined ? "" : String(readJson(attendance).timestamp ?? "");
  const classification = wiDoc === undefined ? "" : String(readJson(wiDoc).classification ?? "");
  return {
    day: day.length >= 10 ? day.slice(0, 10) : DemoConfig.fmtDate(nowWib),
    company: classification.startsWith("Internal ") ? classification.slice(9) : "",
  };
}

/**
 * Copies the set-aside data into the default space, oldest row first so that the lists keep
 * their order, and drops the old tables. One transaction: an interrupted upgrade starts over.
 * Returns whether there was anything to bring in.
 */
export function importLegacyData(db: Database.Database, nowWib: Date): boolean {
  if (!hasTable(db, "legacy_brand")) return false;
  db.transaction(() => {
    const brand = db.prepare("SELECT json FROM legacy_brand").pluck().get() as string | undefined;
    if (brand !== undefined) {
      db.prepare("INSERT OR REPLACE INTO brands (space, json) VALUES ('', ?)").run(brand);
    }
    const seed = legacySeed(db, nowWib);
    for (const table of RECORD_TABLES) {
      if (!hasTable(db, `legacy_${table}`)) continue;
      const rows = db.prepare(`SELECT id, json FROM legacy_${table} ORDER BY seq`).all() as {
        id: string;
        json: string;
      }[];
      if (table === "attendance") {
        const insert = db.prepare(
          "INSERT INTO attendance (space, id, json, day, type, is_late) VALUES ('', ?, ?, ?, ?, ?)",
        );
        for (const { id, json } of rows) {
          const record = DemoAttendance.fromJson(readJson(json));
          insert.run(id, json, record.timestamp.slice(0, 10), record.type, record.isLate ? 1 : 0);
        }
      } else {
        const insert = db.prepare(`INSERT INTO ${table} (space, id, json) VALUES ('', ?, ?)`);
        for (const { id, json } of rows) insert.run(id, json);
      }
    }
    for (const table of LEGACY_TABLES) db.exec(`DROP TABLE IF EXISTS legacy_${table}`);
    const now = nowWib.getTime();
    db.prepare(
      "INSERT OR REPLACE INTO spaces (name, created_ms, last_used_ms, seed_day, seed_company) " +
        "VALUES ('', ?, ?, ?, ?)",
    ).run(now, now, seed.day, seed.company);
  }).immediate();
  return true;
}
