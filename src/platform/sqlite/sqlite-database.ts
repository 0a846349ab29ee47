import { createToken } from '../../common/di/scope';

/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | null;

/** A row of a query, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Runs statements; values only ever go in as bound parameters. */
export interface SqlExecutor {
  /** Runs one statement; answers how many rows it inserted, updated or deleted. */
  run(sql: string, values?: readonly SqlValue[]): Promise<number>;
  /** The rows of one query. */
  select(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** One open database file; one connection per file. */
export interface SqliteDatabase extends SqlExecutor {
  readonly name: string;
  /** False when the file could not be kept on the device and lives in memory for this tab only. */
  readonly persistent: boolean;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it fails (the failure
   * is passed on). Other calls on the database wait until it ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** The schema version kept in the file ("PRAGMA user_version"); 0 for a new file. */
  userVersion(): Promise<number>;
}

/** Opens databases by file name. */
export interface SqlitePlatform {
  open(name: string): Promise<SqliteDatabase>;
}

export const SqlitePlatformToken = createToken<SqlitePlatform>('SqlitePlatform');

/** A statement the engine refused, or a database that failed to open. */
export class SqliteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

const _fileName = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** File names are the app's own constants; anything that could reach another path is refused. */
export function checkedFileName(name: string): string {
  if (!_fileName.test(name) || name.includes('..'))
    throw new SqliteError(`Not a database file name: ${name}`);
  return name;
}
