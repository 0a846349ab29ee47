import type { SqlRow, SqlValue } from './sqlite-database';

/** What a statement gave: the rows of a query, the changed-row count of the rest. */
export interface StatementResult {
  readonly changes: number;
  readonly rows: SqlRow[];
}

/** The engine's side of one database: statements run one at a time, in call order. */
export interface SqliteConnection {
  execute(sql: string, values: readonly SqlValue[]): Promise<StatementResult>;
}

/** The part of the engine's object-oriented database that is used here. */
export interface Oo1Database {
  exec(options: {
    sql: string;
    bind?: SqlValue[];
    rowMode: 'object';
    resultRows: Record<string, unknown>[];
  }): unknown;
  /** With `total`, the rows changed since the database was opened. */
  changes(total?: boolean): number | bigint;
  close(): void;
}

function _value(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // Blobs are never written by the app; one read back counts as no value.
  return null;
}

/** Runs a statement on the engine's database, synchronously. */
export function executeOn(db: Oo1Database, sql: string, values: readonly SqlValue[]): StatementResult {
  const resultRows: Record<string, unknown>[] = [];
  const before = Number(db.changes(true));
  db.exec({ sql, bind: values.length === 0 ? undefined : [...values], rowMode: 'object', resultRows });
  const rows = resultRows.map((row) => {
    const out: Record<string, SqlValue> = {};
    for (const [key, value] of Object.entries(row)) out[key] = _value(value);
    return out;
  });
  return { changes: Number(db.changes(true)) - before, rows };
}
