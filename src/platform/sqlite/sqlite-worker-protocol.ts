/*
 * Types the messages between the page and the SQLite worker: a reply repeats the `id` of its
 * request, which pairs the two when several are under way.
 */
import type { StatementResult } from './sqlite-connection';
import type { SqlValue } from './sqlite-database';

export type SqliteRequestBody =
  | { readonly kind: 'open'; readonly name: string }
  | {
      readonly kind: 'execute';
      readonly name: string;
      readonly sql: string;
      readonly values: readonly SqlValue[];
    };

export type SqliteRequest = SqliteRequestBody & { readonly id: number };

export interface OpenResult {
  readonly persistent: boolean;
  /** Why the file is kept in memory only. */
  readonly reason?: string;
}

/**
 * `ok` tells the two shapes apart; a failure crosses over as its message text only.
 */
export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly result: OpenResult | StatementResult }
  | { readonly id: number; readonly ok: false; readonly message: string };
