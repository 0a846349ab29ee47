import type { ClassOf } from './class-of';

export function firstWithType<U>(items: Iterable<unknown>, type: ClassOf<U>): U | undefined {
  for (const item of items) if (item instanceof type) return item;
  return undefined;
}

export function hasWithType(items: Iterable<unknown>, type: ClassOf<unknown>): boolean {
  return firstWithType(items, type) !== undefined;
}

/** Replaces the element at the index, in place. */
export function replaceAt<T>(list: T[], index: number, item: T): void {
  if (index < 0 || index >= list.length)
    throw new RangeError(`Index ${index} out of range 0..${list.length - 1}`);
  list[index] = item;
}

export function replaceLast<T>(list: T[], item: T): void {
  replaceAt(list, list.length - 1, item);
}

/** Asked for the first item of an empty list: the caller has nothing to take. */
export class NoElementError extends Error {
  constructor() {
    super('No element');
    this.name = 'StateError';
  }
}

/** The first item; an empty list fails with `NoElementError`. */
export function firstOf<T>(items: readonly T[]): T {
  if (items.length === 0) throw new NoElementError();
  return items[0]!;
}
