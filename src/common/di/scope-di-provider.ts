import type { Registration, ScopeReader } from './scope';

/** A dependency scope: the registrations of one provider layer. */
export abstract class ScopeDIProvider {
  abstract getProviders(): readonly Registration[] | Promise<readonly Registration[]>;
}

/** A scope whose registrations are known at once. */
export abstract class SyncScopeDIProvider extends ScopeDIProvider {
  abstract override getProviders(): readonly Registration[];
}

/** A scope whose registrations are ready only after some set-up has finished. */
export abstract class AsyncScopeDIProvider extends ScopeDIProvider {
  abstract override getProviders(): Promise<readonly Registration[]>;
}

/**
 * Makes a scope inside all the scopes made before it. The declared kind, not the object it returns,
 * decides how the container places the scope.
 */
export type ScopeFactory = SyncScopeFactory | AsyncScopeFactory;

export interface SyncScopeFactory {
  readonly kind: 'sync';
  readonly create: (scope: ScopeReader) => SyncScopeDIProvider;
}

export interface AsyncScopeFactory {
  readonly kind: 'async';
  readonly create: (scope: ScopeReader) => AsyncScopeDIProvider;
}

export function syncScope(create: (scope: ScopeReader) => SyncScopeDIProvider): SyncScopeFactory {
  return { kind: 'sync', create };
}

export function asyncScope(create: (scope: ScopeReader) => AsyncScopeDIProvider): AsyncScopeFactory {
  return { kind: 'async', create };
}

/** A scope factory of neither kind: a fault of the code that builds the list. */
export class UnimplementedScopeKindError extends Error {
  constructor(kind: unknown) {
    super(`Unimplemented scope factory kind: ${String(kind)}`);
    this.name = 'UnimplementedScopeKindError';
  }
}
