/**
 * A class whose instances are `T`, abstract classes included, whatever its constructor takes; for
 * looking values up by kind (`instanceof`).
 */
export type ClassOf<T> = abstract new (...args: never[]) => T;
