import { BrowserSqlitePlatform } from './browser-sqlite-platform';
import type { SqlitePlatform } from './sqlite-database';

let _platform: SqlitePlatform | undefined;

/**
 * The worker's platform, one per process (the worker starts at the first opening). Node has no
 * workers: there a scope is given `MemorySqlitePlatform` under `SqlitePlatformToken`.
 */
export function defaultSqlitePlatform(): SqlitePlatform {
  _platform ??= new BrowserSqlitePlatform();
  return _platform;
}
