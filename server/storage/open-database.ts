// Picks the engine from the settings and opens it at the newest schema.
import Database from "better-sqlite3";
import {
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
  type SqliteDatabase,
} from "kysely";
import pg from "pg";
import { importLegacyData, isLegacyFile, setLegacyTablesAside } from "./legacy-sqlite";
import { type DemoDatabase, type Engine, migrateToLatest } from "./schema";

export interface StorageSettings {
  /** A PostgreSQL address (postgres://...); when set, the SQLite file is not used. */
  databaseUrl?: string;
  /** SQLite file; created when new. ":memory:" keeps nothing. */
  dbPath: string;
  /** Connections per server process to PostgreSQL. */
  poolSize?: number;
  /**
   * Told about a PostgreSQL connection that broke, idle in the pool or checked out (it is
   * replaced; the query it was running fails, and is answered as the database being away).
   */
  onConnectionError?: (error: Error) => void;
}

export interface OpenDatabase {
  db: Kysely<DemoDatabase>;
  engine: Engine;
  /** A file of the one-data-set layout was brought in as the default space just now. */
  upgraded: boolean;
  /** SQLite: the file itself, for the statements run at once, outside any kysely transaction. */
  sqlite?: Database.Database;
}

const POSTGRES_URL = /^postgres(ql)?:\/\//i;
const CONNECT_TIMEOUT_MS = 5_000;

export function isPostgresUrl(url: string): boolean {
  return POSTGRES_URL.test(url);
}

function sqliteDatabase(path: string): Database.Database {
  const db = new Database(path);
  try {
    db.pragma("journal_mode = WAL");
    // WAL with NORMAL sync survives a crash of the process; only a power cut can lose the
    // last commits, which is fine for demo data.
    db.pragma("synchronous = NORMAL");
    db.pragma("busy_timeout = 5000");
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Opens the database at the newest schema; `clock` gives the WIB time of an upgrade. */
// Far more than the distinct statements the repository sends.
const STATEMENT_CACHE_SIZE = 500;

/**
 * The file as the SQLite dialect sees it, with each statement prepared once: the dialect would
 * otherwise prepare every query anew, which costs more than running most of them.
 */
function withStatementCache(db: Database.Database): SqliteDatabase {
  const prepared = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql: string) {
      let statement = prepared.get(sql);
      if (statement === undefined) {
        if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.clear();
        statement = db.prepare(sql);
        prepared.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * The pool as the PostgreSQL dialect sees it, each statement with values sent as a named
 * prepared statement: parsed and planned once per connection, not on every run.
 */
function withNamedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < STATEMENT_CACHE_SIZE) {
      name = `demo_${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let own = wrapped.get(client);
      if (own === undefined) {
        own = {
          query: ((query: unknown, values?: unknown[]) => {
            // Cursors, and statements without values (transaction control, schema changes,
            // several statements in one text), go as they are.
            if (typeof query !== "string" || values === undefined || values.length === 0) {
              return client.query(query as string, values);
            }
            const name = nameOf(query);
            return client.query(name === undefined ? query : { name, text: query, values }, values);
          }) as unknown as PostgresPoolClient["query"],
          // A client kysely marks as broken is dropped from the pool, not reused.
          release: ((discard?: boolean) => client.release(discard)) as () => void,
        };
        wrapped.set(client, own);
      }
      return own;
    },
    end: () => pool.end(),
    options: pool.options,
  };
}

export async function openDatabase(
  settings: StorageSettings,
  clock: () => Date,
): Promise<OpenDatabase> {
  const url = settings.databaseUrl?.trim() ?? "";
  if (url !== "" && !isPostgresUrl(url)) {
    throw new Error("DATABASE_URL must be a PostgreSQL address (postgres://user@host/database).");
  }
  const engine: Engine = url === "" ? "sqlite" : "postgres";
  let db: Kysely<DemoDatabase>;
  let sqlite: Database.Database | undefined;
  if (engine === "postgres") {
    const pool = new pg.Pool({
      connectionString: url,
      max: settings.poolSize ?? 10,
      // A database that does not answer fails the request instead of holding it.
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // An 'error' event without a listener ends the process. The pool listens to its idle
    // clients only, and passes their errors on; a client checked out (inside a transaction)
    // needs a listener of its own, which also hears the idle errors: those are told once.
    pool.on("error", () => {});
    pool.on("connect", (client) =>
      client.on("error", (error) => settings.onConnectionError?.(error)),
    );
    db = new Kysely<DemoDatabase>({
      dialect: new PostgresDialect({ pool: withNamedStatements(pool) }),
    });
  } else {
    sqlite = sqliteDatabase(settings.dbPath);
    db = new Kysely<DemoDatabase>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    });
  }
  try {
    if (sqlite !== undefined && isLegacyFile(sqlite)) setLegacyTablesAside(sqlite);
    await migrateToLatest(db, engine);
    // Also after an upgrade that stopped halfway: the set-aside tables are still there.
    const upgraded = sqlite !== undefined && importLegacyData(sqlite, clock());
    return { db, engine, upgraded, sqlite };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
