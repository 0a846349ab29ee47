import type { ClassOf } from '../extensions/class-of';

/** A kind of error, with the kinds derived from it. */
export interface ErrorKind {
  readonly name: string;
  matches(error: unknown): boolean;
}

/** Errors of a class and its subclasses. */
export function classKind(name: string, errorClass: ClassOf<unknown>): ErrorKind {
  return { name, matches: (error) => error instanceof errorClass };
}

/**
 * Errors known only by their `name` (raised by the platform, or by code this module does not
 * import): a `TimeoutError` DOMException, for example.
 */
export function namedKind(name: string, ...errorNames: string[]): ErrorKind {
  const names = new Set([name, ...errorNames]);
  return {
    name,
    matches: (error) =>
      typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
        ? names.has((error as { name: string }).name)
        : false,
  };
}
