// Kysely builds and compiles a query anew at every call, which costs more than running a
// short indexed lookup. The hot lookups are built once per database instead, with
// markers where their values go, and run with the values put in their places (straight
// on the database's driver, outside a transaction).
import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

import { directStatementOf, type Db } from './database.ts';

/** Stands for a value while the query is compiled. */
class Slot {
  constructor(readonly name: string) {}
}

interface Prepared<O> {
  compiled: CompiledQuery<O>;
  /** For each parameter of the compiled query, the value's name, or null for a constant of the query. */
  slots: Array<string | null>;
}

/**
 * A query built once with `build`, whose parameters are used as values only (never to
 * decide the query's shape: each is a marker while it is built), and run as often as
 * needed on `db` or a transaction of it.
 */
export function preparedQuery<P extends Record<string, unknown>, O>(
  build: (db: Db, params: P) => Compilable<O>,
): (db: Db, params: P) => Promise<QueryResult<O>> {
  // By dialect adapter: a transaction shares its database's, and each dialect has its own SQL.
  const byAdapter = new WeakMap<object, Prepared<O>>();
  return async (db, params) => {
    const adapter = db.getExecutor().adapter;
    let prepared = byAdapter.get(adapter);
    if (!prepared) {
      const markers = new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as P;
      const compiled = build(db, markers).compile();
      prepared = { compiled, slots: compiled.parameters.map((value) => (value instanceof Slot ? value.name : null)) };
      byAdapter.set(adapter, prepared);
    }
    const { compiled, slots } = prepared;
    const parameters = slots.map((name, i) => {
      if (name === null) return compiled.parameters[i];
      const value = params[name];
      if (value === undefined) throw new Error(`The prepared query needs a value for "${name}".`);
      return value;
    });
    // Outside a transaction the statement runs straight on the database (database.ts).
    const direct = directStatementOf(db)?.(compiled.sql, parameters);
    if (direct) return direct as QueryResult<O> | Promise<QueryResult<O>>;
    return db.executeQuery<O>({ ...compiled, parameters });
  };
}
