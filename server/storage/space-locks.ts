// The locks that let several servers share one PostgreSQL database. SQLite runs one transaction
// at a time on its one connection, which is the same guarantee, so there they take nothing.
import { sql, type Transaction } from "kysely";
import type { DemoDatabase, Engine } from "./schema";

/** The creation of spaces: creations take turns. */
export const SPACES_LOCK = "demo-spaces";

/** One space: shared by its writes, exclusive for a reset or a calendar move. */
export function spaceLock(space: string): string {
  return `demo-space:${space}`;
}

/** One list of a space, taken by its writes near the list limit. */
export function listLock(space: string, list: string): string {
  return `demo-list:${space}:${list}`;
}

/** On PostgreSQL, holds the lock named `key` until the transaction ends. */
export async function holdLock(
  trx: Transaction<DemoDatabase>,
  engine: Engine,
  key: string,
  mode: "shared" | "exclusive" = "exclusive",
): Promise<void> {
  if (engine !== "postgres") return;
  if (mode === "shared")
    await sql`select pg_advisory_xact_lock_shared(hashtext(${key}))`.execute(trx);
  else await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}
