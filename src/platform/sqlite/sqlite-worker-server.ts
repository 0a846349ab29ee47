/*
 * Answers the page's requests inside the worker: a message goes through `handle`, which finds or
 * opens the database by name, runs the statement if there is one, and posts a reply with the
 * request's id. Engine, pool and connections are kept as promises, so requests arriving during an
 * opening share it.
 */
import { executeOn, type Oo1Database } from './sqlite-connection';
import { checkedFileName } from './sqlite-database';
import type { OpenResult, SqliteReply, SqliteRequest } from './sqlite-worker-protocol';

interface _Pool {
  OpfsSAHPoolDb: new (filename: string) => Oo1Database;
}

interface _Engine {
  oo1: { DB: new (filename: string, flags: string) => Oo1Database };
  installOpfsSAHPoolVfs(options: { name?: string }): Promise<_Pool>;
}

interface _Opened {
  readonly db: Oo1Database;
  readonly result: OpenResult;
}

const _message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The worker's side: one engine, the OPFS pool installed at the first opening (tried once), and one
 * connection per file. Without the pool (no OPFS, or another tab holds it) a file lives in memory.
 */
export function serveSqlite(
  scope: Pick<DedicatedWorkerGlobalScope, 'postMessage' | 'addEventListener'>,
  loadEngine: () => Promise<_Engine>,
): void {
  let engine: Promise<_Engine> | undefined;
  // A string stands for a failed installation and holds the reason, so the promise itself does not
  // reject.
  let pool: Promise<_Pool | string> | undefined;
  const databases = new Map<string, Promise<_Opened>>();

  const openFile = async (name: string): Promise<_Opened> => {
    engine ??= loadEngine();
    const sqlite = await engine;
    // Starting from a resolved promise turns an exception thrown at once by the installation into
    // a rejection that the `catch` sees.
    pool ??= Promise.resolve()
      .then(() => sqlite.installOpfsSAHPoolVfs({}))
      .catch((error: unknown) => _message(error));
    const installed = await pool;
    if (typeof installed !== 'string') {
      try {
        return { db: new installed.OpfsSAHPoolDb(`/${name}`), result: { persistent: true } };
      } catch (error) {
        // The pool is there but this file would not open in it, so only this file falls back to
        // memory.
        return {
          db: new sqlite.oo1.DB(':memory:', 'c'),
          result: { persistent: false, reason: _message(error) },
        };
      }
    }
    return { db: new sqlite.oo1.DB(':memory:', 'c'), result: { persistent: false, reason: installed } };
  };

  const handle = async (request: SqliteRequest): Promise<SqliteReply> => {
    // Inside an async function the refusal of a name becomes a rejection, which is answered like
    // other failures.
    const name = checkedFileName(request.name);
    let opened = databases.get(name);
    if (!opened) {
      opened = openFile(name);
      databases.set(name, opened);
      // A failed opening is forgotten, so a later request for the name tries again.
      opened.catch(() => databases.delete(name));
    }
    const { db, result } = await opened;
    if (request.kind === 'open') return { id: request.id, ok: true, result };
    return { id: request.id, ok: true, result: executeOn(db, request.sql, request.values) };
  };

  scope.addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
    const request = event.data;
    handle(request).then(
      (reply) => scope.postMessage(reply),
      (error: unknown) =>
        scope.postMessage({ id: request.id, ok: false, message: _message(error) } satisfies SqliteReply),
    );
  });
}
