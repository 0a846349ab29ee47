/*
 * Chains promises into a queue in front of one connection: `run`, `select` and whole transactions
 * pass through `queued`, which starts an operation once the one before it has settled. The work of
 * a transaction gets an executor that talks to the connection directly, since the transaction
 * already holds the queue.
 */
import type { SqliteConnection } from './sqlite-connection';
import type { SqlExecutor, SqliteDatabase, SqlRow, SqlValue } from './sqlite-database';

/**
 * A database over a connection whose calls are queued: a transaction holds the queue from BEGIN to
 * COMMIT, so no other caller's statement lands inside it.
 */
export class SerialSqliteDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly persistent: boolean,
    private readonly connection: SqliteConnection,
  ) {}

  run(sql: string, values: readonly SqlValue[] = []): Promise<number> {
    return this.queued(async () => (await this.connection.execute(sql, values)).changes);
  }

  select(sql: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queued(async () => (await this.connection.execute(sql, values)).rows);
  }

  async userVersion(): Promise<number> {
    const [row] = await this.select('PRAGMA user_version');
    const version = row?.user_version;
    return typeof version === 'number' ? version : 0;
  }

  /**
   * The work must go through `tx`: awaiting a call on the database itself would wait for the very
   * queue this transaction holds, and neither would end.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queued(async () => {
      const { connection } = this;
      let open = true;
      const tx: SqlExecutor = {
        async run(sql, values = []) {
          if (!open) throw new Error('The transaction has ended');
          return (await connection.execute(sql, values)).changes;
        },
        async select(sql, values = []) {
          if (!open) throw new Error('The transaction has ended');
          return (await connection.execute(sql, values)).rows;
        },
      };
      await connection.execute('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        // Closed before COMMIT, so a `tx` kept past the work throws instead of running its
        // statement outside the transaction.
        open = false;
        await connection.execute('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        // A failing ROLLBACK is swallowed so that the caller gets the first error.
        await connection.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    // The tail forgets a failure; the caller still sees it through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
