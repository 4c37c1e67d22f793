// SQLite for several server processes on one file. SQLite's own busy wait sleeps inside
// the query (1 ms, then longer) and so stops this process's event loop while another
// process holds the write lock for microseconds; here the wait yields instead. And a
// transaction takes the write lock as it begins: one that read first and wrote later
// would fail outright when another process had written in between.
import { setTimeout as sleep } from 'node:timers/promises';

import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type QueryResult, type SqliteDialectConfig } from 'kysely';

/** As long as the busy timeout that better-sqlite3 would otherwise keep. */
export const BUSY_WAIT_MS = 5000;

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

/** Runs a statement again while another connection holds the lock it needs. */
async function waitingOutBusy<T>(run: () => Promise<T>): Promise<T> {
  const deadline = performance.now() + BUSY_WAIT_MS;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (!isBusy(error) || performance.now() >= deadline) throw error;
      // Locks are held for microseconds: first a turn of the event loop, then a little longer each time.
      if (attempt < 3) await new Promise((resolve) => setImmediate(resolve));
      else await sleep(Math.min(attempt - 2, 20) * (0.5 + Math.random()));
    }
  }
}

class WaitingConnection implements DatabaseConnection {
  constructor(
    private readonly inner: DatabaseConnection,
    private readonly inTransaction: () => boolean,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Inside a transaction the write lock is held already; a statement is never run again there.
    if (this.inTransaction()) return this.inner.executeQuery<R>(query);
    return waitingOutBusy(() => this.inner.executeQuery<R>(query));
  }

  streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class WaitingSqliteDriver extends SqliteDriver {
  #connection: WaitingConnection | undefined;

  constructor(
    config: SqliteDialectConfig,
    private readonly inTransaction: () => boolean,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    this.#connection ??= new WaitingConnection(await super.acquireConnection(), this.inTransaction);
    return this.#connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** `database` opened with a busy timeout of 0: the waiting is done here. */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly inTransaction: () => boolean,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new WaitingSqliteDriver(this.config, this.inTransaction);
  }
}
