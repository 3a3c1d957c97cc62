// SQLite: the writes of one turn of the event loop in one synchronous transaction, each
// acknowledged once it has committed (one commit costs more than several rows).
import type Database from "better-sqlite3";

interface GroupedWrite<T, S> {
  write: (file: Database.Database, shared: S) => T | Error;
  resolve: (result: T | undefined) => void;
  reject: (error: unknown) => void;
}

/** What the writes of one group share: made before the first, written after the last. */
export interface GroupShare<S> {
  begin: () => S;
  end: (file: Database.Database, shared: S) => void;
}

export class GroupCommit<T, S> {
  private group: GroupedWrite<T, S>[] = [];
  private readonly runAll: (group: GroupedWrite<T, S>[]) => (T | Error)[];

  constructor(
    private readonly file: Database.Database,
    share: GroupShare<S>,
  ) {
    this.runAll = file.transaction((group: GroupedWrite<T, S>[]) => {
      const shared = share.begin();
      const results = group.map(({ write }) => write(file, shared));
      share.end(file, shared);
      return results;
    });
  }

  /**
   * Runs `write` on the file in the next group commit, with what the group shares, and resolves
   * with what it returned; undefined when a transaction was open on the file (a reset or a
   * calendar move between its statements), so that the caller waits for it in a transaction of
   * its own. A write that returns an Error must have written nothing: it is refused on its own;
   * one that throws undoes the group.
   */
  add(write: (file: Database.Database, shared: S) => T | Error): Promise<T | undefined> {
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
