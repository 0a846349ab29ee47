import type { ScopeReader } from '../di/scope';

/** A create function that hands over an already made value, or nothing when there is none. */
export function creator<T>(value: T | null | undefined): ((scope: ScopeReader) => T) | undefined {
  if (value === null || value === undefined) return undefined;
  return () => value;
}
