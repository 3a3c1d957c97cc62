/*
 * Exercises GroupCommit against a fresh in-memory SQLite database per test. Writes added in the
 * same turn share one array of stored ids, and the group's end step records that array's length as
 * a row, so the table's contents show both which writes survived and how they were grouped.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GroupCommit } from "./group-commit";

let file: Database.Database;
let group: GroupCommit<boolean, string[]>;

beforeEach(() => {
  file = new Database(":memory:");
  file.exec("create table rows (id text primary key)");
  // The group's stored ids, summed up in one row of its own at its end.
  group = new GroupCommit(file, {
    begin: (): string[] => [],
    end: (db, stored) => void insert(`+${stored.length}`)(db, []),
  });
});

afterEach(() => file.close());

const insert = (id: string) => (db: Database.Database, stored: string[]) => {
  // A duplicate id yields zero changes and so false; a constraint error thrown here would undo the
  // whole group.
  const added = db.prepare("insert or ignore into rows (id) values (?)").run(id).changes === 1;
  if (added) stored.push(id);
  return added;
};
const ids = () => file.prepare("select id from rows order by id").pluck().all();

describe("the writes of one turn in one commit", () => {
  it("refuses a write that returns an error on its own, the others kept", async () => {
    const results = await Promise.allSettled([
      group.add(insert("a")),
      group.add(() => new Error("full")),
      group.add(insert("a")),
      group.add(insert("b")),
    ]);
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : r.reason.message))).toEqual([
      true,
      "full",
      false,
      true,
    ]);
    // A single "+2" row proves one group ran: the refused write and the duplicate "a" pushed
    // nothing.
    expect(ids()).toEqual(["+2", "a", "b"]);
  });

  it("undoes the whole group when a write throws", async () => {
    const results = await Promise.allSettled([
      group.add(insert("a")),
      group.add(() => {
        throw new Error("disk");
      }),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(ids()).toEqual([]);
  });

  it("runs none while a transaction is open on the file, so each can wait in a transaction of its own", async () => {
    file.exec("begin");
    const result = group.add(insert("a"));
    // Queued after the group's own setImmediate, so the group runs while the transaction is still
    // open; committing sooner would let the insert through.
    await new Promise((resolve) => setImmediate(resolve));
    file.exec("commit");
    expect(await result).toBeUndefined();
    expect(ids()).toEqual([]);
  });
});
