/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serveSqlite } from './sqlite-worker-server';

// The engine is not loaded here but at the first request that needs a database.
serveSqlite(
  self as unknown as DedicatedWorkerGlobalScope,
  () => sqlite3InitModule() as unknown as ReturnType<Parameters<typeof serveSqlite>[1]>,
);
