/*
 * Lets the page use SQLite by exchanging numbered messages with one worker. `open` and each
 * database's `execute` go through `request`, which starts the worker if needed, files the caller's
 * promise in `pending` under a new id and posts the message; the reply with that id settles it.
 * Databases are cached by checked file name, so repeated openings share one
 * `SerialSqliteDatabase`. A worker error rejects all pending requests and clears the cache, and
 * the next request starts a new worker.
 */
import { Logger } from '../../common/logging/logger';
import { SerialSqliteDatabase } from './serial-sqlite-database';
import type { StatementResult } from './sqlite-connection';
import { checkedFileName, type SqliteDatabase, SqliteError, type SqlitePlatform } from './sqlite-database';
import type { OpenResult, SqliteReply, SqliteRequest, SqliteRequestBody } from './sqlite-worker-protocol';

/** The part of a Worker used here. */
export interface SqliteWorkerLike {
  postMessage(message: SqliteRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

// The engine and its wasm are fetched with the worker, at the first opening.
const _moduleWorker = (): SqliteWorkerLike =>
  new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });

const _logger = Logger.named('SqlitePlatform');

/** SQLite in a module worker, its files in the origin-private file system when the pool can be had. */
export class BrowserSqlitePlatform implements SqlitePlatform {
  private worker: SqliteWorkerLike | undefined;
  /**
   * Not reset when the worker is replaced, so an id is never used twice: an opening may be 1, its
   * first statement 2, and a new worker's first request 3.
   */
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  /**
   * Holds promises, not finished databases, so two calls of `open` made at the same time share one
   * request.
   */
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly createWorker: () => SqliteWorkerLike = _moduleWorker) {}

  async open(name: string): Promise<SqliteDatabase> {
    const fileName = checkedFileName(name);
    let database = this.databases.get(fileName);
    if (!database) {
      database = this.request<OpenResult>({ kind: 'open', name: fileName }).then((opened) => {
        if (!opened.persistent) {
          _logger.warning(
            `The database ${fileName} is kept in memory: this tab keeps nothing of it after a reload`,
            opened.reason,
          );
        }
        return new SerialSqliteDatabase(fileName, opened.persistent, {
          execute: (sql, values) =>
            this.request<StatementResult>({ kind: 'execute', name: fileName, sql, values }),
        });
      });
      this.databases.set(fileName, database);
      // A failed opening is forgotten so that a later `open` tries again; callers still see the
      // rejection through the promise returned below.
      database.catch(() => this.databases.delete(fileName));
    }
    return database;
  }

  private request<T>(message: SqliteRequestBody): Promise<T> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Filed before posting, so that a reply always finds its entry.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
  }

  private started(): SqliteWorkerLike {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // No one waits for this id, for instance because the error handler has already rejected it.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new SqliteError(reply.message));
    });
    worker.addEventListener('error', () => {
      // A worker that failed to load answers nothing: fail what waits, and start anew next time.
      const waiting = [...this.pending.values()];
      // State is reset before the rejections, so a caller that retries gets a new worker and a new
      // opening.
      this.pending.clear();
      this.worker = undefined;
      this.databases.clear();
      for (const { reject } of waiting) reject(new SqliteError('The database worker failed'));
    });
    this.worker = worker;
    return worker;
  }
}
