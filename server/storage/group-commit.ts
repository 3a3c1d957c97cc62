// SQLite: the writes of one turn of the event loop in one synchronous transaction, each
// acknowledged once it has committed (one commit costs more than several rows).
import type Database from "better-sqlite3";

interface GroupedWrite<T> {
  write: (file: Database.Database) => T | Error;
  resolve: (result: T | undefined) => void;
  reject: (error: unknown) => void;
}

export class GroupCommit<T> {
  private group: GroupedWrite<T>[] = [];
  private readonly runAll: (group: GroupedWrite<T>[]) => (T | Error)[];

  constructor(private readonly file: Database.Database) {
    this.runAll = file.transaction((group: GroupedWrite<T>[]) =>
      group.map(({ write }) => write(file)),
    );
  }

  /**
   * Runs `write` on the file in the next group commit and resolves with what it returned;
   * undefined when a transaction was open on the file (a reset or a calendar move between its
   * statements), so that the caller waits for it in a transaction of its own. A write that
   * returns an Error must have written nothing: it is refused on its own; one that throws undoes
   * the group.
   */
  add(write: (file: Database.Database) => T | Error): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      this.group.push({ write, resolve, reject });
      if (this.group.length === 1) setImmediate(() => this.commit());
    });
  }

  private commit(): void {
    const group = this.group;
    this.group = [];
    if (this.file.inTransaction) {
      for (const { resolve } of group) resolve(undefined);
      return;
    }
    let results: (T | Error)[];
    try {
      results = this.runAll(group);
    } catch (error) {
      for (const { reject } of group) reject(error);
      return;
    }
    group.forEach(({ resolve, reject }, i) => {
      const result = results[i]!;
      if (result instanceof Error) reject(result);
      else resolve(result);
    });
  }
}
