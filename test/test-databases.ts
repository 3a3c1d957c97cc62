// Fresh databases for tests on either engine: a SQLite file in a temp folder, or a new database
// in this test file's own throw-away PostgreSQL cluster (started on first use).
import Database from "better-sqlite3";
import pg from "pg";
import { afterAll } from "vitest";
import type { StorageSettings } from "../server/storage/open-database";
import type { Engine } from "../server/storage/schema";
import { makeTempDir, removeTempDir } from "./test-server";
import { type PostgresCluster, startPostgresCluster } from "./postgres-cluster";

export const ENGINES: readonly Engine[] = ["sqlite", "postgres"];

export interface TestDatabases {
  /** Settings naming a new, empty database. */
  fresh(engine: Engine): Promise<StorageSettings>;
  /** The cluster of this file, started when first asked for. */
  cluster(): Promise<PostgresCluster>;
}

/** Call at the top of a test file; everything is removed after the file's tests. */
export function useTestDatabases(): TestDatabases {
  let cluster: Promise<PostgresCluster> | undefined;
  const dirs: string[] = [];
  afterAll(async () => {
    if (cluster !== undefined) (await cluster.catch(() => undefined))?.stop();
    for (const dir of dirs) removeTempDir(dir);
  });
  const startCluster = () => (cluster ??= startPostgresCluster());
  return {
    cluster: startCluster,
    async fresh(engine) {
      if (engine === "sqlite") {
        const dir = makeTempDir();
        dirs.push(dir);
        return { dbPath: `${dir}/demo.sqlite` };
      }
      const pg = await startCluster();
      return { databaseUrl: pg.url(await pg.createDatabase()), dbPath: ":memory:" };
    },
  };
}

/** Runs one statement straight on a test database, past the repository (to damage a row). */
export async function execSql(
  settings: StorageSettings,
  statement: string,
  params: readonly unknown[] = [],
): Promise<void> {
  if (settings.databaseUrl === undefined) {
    const db = new Database(settings.dbPath);
    try {
      db.prepare(statement.replace(/\$\d+/g, "?")).run(...params);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: settings.databaseUrl });
  await client.connect();
  try {
    await client.query(statement, [...params]);
  } finally {
    await client.end();
  }
}
