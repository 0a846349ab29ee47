/*
 * Runs one set of database checks against two platforms, the one in memory and the browser one, so
 * both must keep the same contract. For the browser platform a fake worker joins the page's
 * listeners to `serveSqlite` in the same thread, and requests and replies travel through two
 * listener lists. A second group checks what is particular to the browser platform: the fallback
 * to memory and the late start of its single worker.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../common/logging/logger';
import { BrowserSqlitePlatform, type SqliteWorkerLike } from './browser-sqlite-platform';
import { MemorySqlitePlatform } from './memory-sqlite-platform';
import { SqliteError } from './sqlite-database';
import type { SqliteReply, SqliteRequest } from './sqlite-worker-protocol';
import { serveSqlite } from './sqlite-worker-server';

/** A worker in this thread: the real worker code over the Node engine, whose OPFS pool cannot install. */
function inThreadWorker(): SqliteWorkerLike {
  // Each list holds the listeners of one direction: replies go to `toPage`, requests to
  // `toWorker`.
  const toPage: ((event: MessageEvent<SqliteReply>) => void)[] = [];
  const toWorker: ((event: MessageEvent<SqliteRequest>) => void)[] = [];
  serveSqlite(
    {
      postMessage: (reply: SqliteReply) => {
        for (const listener of toPage) listener({ data: reply } as MessageEvent<SqliteReply>);
      },
      addEventListener: ((_type: string, listener: (event: MessageEvent<SqliteRequest>) => void) => {
        // The event type can be ignored, since `serveSqlite` listens to "message" alone.
        toWorker.push(listener);
      }) as never,
    },
    async () => {
      // `serveSqlite` does not export its engine type, so the cast infers it from what the second
      // parameter's promise resolves to.
      const engine = (await sqlite3InitModule()) as unknown as Parameters<
        typeof serveSqlite
      >[1] extends () => Promise<infer E>
        ? E
        : never;
      return engine;
    },
  );
  return {
    postMessage: (request) => {
      // Delivery waits for a microtask, so `postMessage` returns before the worker sees the
      // request, as with a real worker.
      queueMicrotask(() => {
        for (const listener of toWorker) listener({ data: request } as MessageEvent<SqliteRequest>);
      });
    },
    addEventListener: ((type: string, listener: (event: MessageEvent<SqliteReply>) => void) => {
      // Listeners for other events are dropped, as this worker raises none.
      if (type === 'message') toPage.push(listener);
    }) as SqliteWorkerLike['addEventListener'],
  };
}

// The table holds factories: each call of `platform()` makes a new platform, so tests do not share
// databases.
describe.each([
  ['in memory', () => new MemorySqlitePlatform()],
  ['through the worker', () => new BrowserSqlitePlatform(inThreadWorker)],
])('SQLite %s', (_name, platform) => {
  it('binds values, counts changed rows and reads rows back by column', async () => {
    const db = await platform().open('test.db');
    await db.run('CREATE TABLE t (a TEXT, b INTEGER, c REAL)');
    // The text would end the statement and drop the table if it were pasted into the SQL; bound,
    // it is stored as it stands and read back below.
    expect(await db.run('INSERT INTO t VALUES (?, ?, ?)', ["x'); DROP TABLE t; --", 1, 2.5])).toBe(1);
    expect(await db.run('INSERT INTO t VALUES (?, ?, ?)', ['y', null, null])).toBe(1);
    expect(await db.select('SELECT * FROM t WHERE b IS NULL')).toEqual([{ a: 'y', b: null, c: null }]);
    expect(await db.select('SELECT a FROM t ORDER BY a')).toEqual([
      { a: "x'); DROP TABLE t; --" },
      { a: 'y' },
    ]);
    // A query that finds nothing changed nothing, whatever ran before it.
    expect(await db.run('SELECT * FROM t WHERE a = ?', ['none'])).toBe(0);
    // The count is a difference of totals: two inserts made the total 2, deleting both rows makes
    // it 4, and 4 - 2 gives 2.
    expect(await db.run('DELETE FROM t')).toBe(2);
  });

  it('keeps one connection per file name and reads its version', async () => {
    // One platform is kept for all three openings, because a second one would have its own
    // databases.
    const sqlite = platform();
    const first = await sqlite.open('versioned.db');
    expect(await first.userVersion()).toBe(0);
    await first.run('PRAGMA user_version = 6');
    expect(await (await sqlite.open('versioned.db')).userVersion()).toBe(6);
    expect(await (await sqlite.open('other.db')).userVersion()).toBe(0);
  });

  it('rolls a failed transaction back whole, version included, and passes the failure on', async () => {
    const db = await platform().open('tx.db');
    await db.run('CREATE TABLE t (a TEXT)');
    await db.run("INSERT INTO t VALUES ('kept')");
    const failure = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        // Schema changes and the version are part of the transaction in SQLite, so the old table,
        // its row and version 0 must all come back.
        await tx.run('DROP TABLE t');
        await tx.run('CREATE TABLE t (b TEXT)');
        await tx.run('PRAGMA user_version = 6');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.select('SELECT * FROM t')).toEqual([{ a: 'kept' }]);
    expect(await db.userVersion()).toBe(0);
    // A transaction that works after the failed one shows that the rollback left none open; it
    // also passes on the result of its work.
    expect(await db.transaction(async (tx) => tx.run("INSERT INTO t VALUES ('two')"))).toBe(1);
    expect(await db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('lets no other call into a running transaction', async () => {
    const db = await platform().open('serial.db');
    await db.run('CREATE TABLE t (a TEXT)');
    let release!: () => void;
    // The gate holds the transaction open after its insert until the test calls `release`.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t VALUES ('in')");
      await gate;
      throw new Error('rolled back');
    });
    // Asked for while the transaction is still open. Had it run in between, it would have seen the
    // row "in"; waiting for the rollback, it finds none.
    const outside = db.select('SELECT a FROM t');
    release();
    await expect(tx).rejects.toThrow('rolled back');
    expect(await outside).toEqual([]);
  });

  it('fails a refused statement with the engine message and stays usable', async () => {
    const db = await platform().open('errors.db');
    await expect(db.run('INSERT INTO missing VALUES (1)')).rejects.toThrow(/no such table/);
    // The refused statement must not block the calls queued after it.
    expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  // The check has to fail as a rejected promise, not as an exception thrown out of `open`.
  it.each(['../orvanta.db', '/etc/passwd', 'a/b.db', ''])('refuses the file name %j', async (name) => {
    await expect(platform().open(name)).rejects.toBeInstanceOf(SqliteError);
  });
});

describe('BrowserSqlitePlatform', () => {
  it('opens in memory with a warning when the file pool cannot be had', async () => {
    // Spying on the prototype catches the warning whichever logger instance gives it.
    const warning = vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    const db = await new BrowserSqlitePlatform(inThreadWorker).open('orvanta.db');
    expect(db.persistent).toBe(false);
    expect(warning).toHaveBeenCalledWith(
      'The database orvanta.db is kept in memory: this tab keeps nothing of it after a reload',
      expect.anything(),
    );
  });

  // Creating the platform must cost nothing; the two openings then share the worker started by the
  // first.
  it('starts no worker before the first opening, and one for every file', async () => {
    const start = vi.fn(inThreadWorker);
    const sqlite = new BrowserSqlitePlatform(start);
    expect(start).not.toHaveBeenCalled();
    await sqlite.open('a.db');
    await sqlite.open('b.db');
    expect(start).toHaveBeenCalledTimes(1);
  });
});
