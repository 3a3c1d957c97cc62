// Queries built and compiled once, then run with new values: building and compiling a kysely
// query costs more than running most of the repository's queries.
import type { CompiledQuery, Kysely, QueryResult, Transaction } from "kysely";

const SLOT = "\u0000slot:";

/** Stands for the value named `name` while a query is built; replaced on every run. */
export function slot<T = string>(name: string): T {
  return `${SLOT}${name}` as T;
}

export class PreparedQuery<Values extends Record<string, unknown>, Row> {
  private readonly bind: ((values: Values) => unknown)[];

  /** `compiled` holds `slot(name)` wherever a value of `Values` goes. */
  constructor(private readonly compiled: CompiledQuery<Row>) {
    this.bind = compiled.parameters.map((parameter) => {
      if (typeof parameter !== "string" || !parameter.startsWith(SLOT)) return () => parameter;
      const name = parameter.slice(SLOT.length);
      return (values) => values[name];
    });
  }

  execute<DB>(db: Kysely<DB> | Transaction<DB>, values: Values): Promise<QueryResult<Row>> {
    return db.executeQuery({ ...this.compiled, parameters: this.bind.map((bind) => bind(values)) });
  }
}
