import { SerialSqliteDatabase } from './serial-sqlite-database';
import { executeOn, type Oo1Database } from './sqlite-connection';
import { checkedFileName, type SqliteDatabase, type SqlitePlatform } from './sqlite-database';

interface _Engine {
  oo1: { DB: new (filename: string, flags: string) => Oo1Database };
}

let _engine: Promise<_Engine> | undefined;

function _loadEngine(): Promise<_Engine> {
  _engine ??= import('@sqlite.org/sqlite-wasm').then(
    async ({ default: init }) => (await init()) as unknown as _Engine,
  );
  return _engine;
}

/**
 * The same engine in memory, for Node and tests: each name is one database for the life of this
 * platform, so opening a name again reaches what was written under it.
 */
export class MemorySqlitePlatform implements SqlitePlatform {
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  async open(name: string): Promise<SqliteDatabase> {
    const fileName = checkedFileName(name);
    let database = this.databases.get(fileName);
    if (!database) {
      database = _loadEngine().then((engine) => {
        const db = new engine.oo1.DB(':memory:', 'c');
        return new SerialSqliteDatabase(fileName, false, {
          execute: async (sql, values) => executeOn(db, sql, values),
        });
      });
      this.databases.set(fileName, database);
      database.catch(() => this.databases.delete(fileName));
    }
    return database;
  }
}
