// Queries built and compiled once, then run with new values: building and compiling a kysely
// query costs more than running most of the repository's queries.
import type Database from "better-sqlite3";
import type { CompiledQuery, Kysely, QueryResult, Transaction } from "kysely";

const SLOT = "\u0000slot:";

/** Stands for the value named `name` while a query is built; replaced on every run. */
export function slot<T = string>(name: string): T {
  return `${SLOT}${name}` as T;
}

export class PreparedQuery<Values extends Record<string, unknown>, Row> {
  private readonly bind: ((values: Values) => unknown)[];
  private statement: Database.Statement | undefined;

  /** `compiled` holds `slot(name)` wherever a value of `Values` goes. */
  constructor(private readonly compiled: CompiledQuery<Row>) {
    this.bind = compiled.parameters.map((parameter) => {
      if (typeof parameter !== "string" || !parameter.startsWith(SLOT)) return () => parameter;
      const name = parameter.slice(SLOT.length);
      return (values) => values[name];
    });
  }

  execute<DB>(db: Kysely<DB> | Transaction<DB>, values: Values): Promise<QueryResult<Row>> {
    return db.executeQuery({ ...this.compiled, parameters: this.parameters(values) });
  }

  /** SQLite, at once: the rows it reads. */
  all(file: Database.Database, values: Values): Row[] {
    return this.prepared(file).all(...this.parameters(values)) as Row[];
  }

  /** SQLite, at once: the rows it changed. */
  run(file: Database.Database, values: Values): number {
    return this.prepared(file).run(...this.parameters(values)).changes;
  }

  private parameters(values: Values): unknown[] {
    return this.bind.map((bind) => bind(values));
  }

  private prepared(file: Database.Database): Database.Statement {
    this.statement ??= file.prepare(this.compiled.sql);
    return this.statement;
  }
}
