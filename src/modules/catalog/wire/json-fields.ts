import { ArgumentError } from '../../../common/mapper/read-errors';

/*
 * A one-pass reader of wire records under the shared JSON rules: a key with null counts as absent,
 * an optional key takes its default, a present value must have its type, an integer field takes a
 * real truncated toward zero. Only the listed keys are read, so a key such as "__proto__" is just
 * an unknown key. A value of the wrong type throws `WireTypeError` with the path of the key; a
 * strict enumeration throws `ArgumentError`.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** A value of another JSON type than its key needs; `path` leads from the answer's root to it. */
export class WireTypeError extends Error {
  readonly path: PropertyKey[];

  constructor(key: PropertyKey, expected: string) {
    super(`Expected ${expected}`);
    this.name = 'WireTypeError';
    this.path = [key];
  }
}

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record; `key` names it in the error. */
export function asObject(value: unknown, key: PropertyKey): JsonObject {
  if (_isObject(value)) return value;
  throw new WireTypeError(key, 'an object');
}

export function text(record: JsonObject, key: string, fallback: string): string {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new WireTypeError(key, 'a string');
}

export function requiredText(record: JsonObject, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  throw new WireTypeError(key, 'a string');
}

export function optionalText(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new WireTypeError(key, 'a string');
}

export function optionalReal(record: JsonObject, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  throw new WireTypeError(key, 'a number');
}

export function requiredReal(record: JsonObject, key: string): number {
  const value = record[key];
  if (typeof value === 'number') return value;
  throw new WireTypeError(key, 'a number');
}

export function int(record: JsonObject, key: string, fallback: number): number {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Math.trunc(value);
  throw new WireTypeError(key, 'a number');
}

export function optionalInt(record: JsonObject, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value);
  throw new WireTypeError(key, 'a number');
}

export function requiredInt(record: JsonObject, key: string): number {
  const value = record[key];
  if (typeof value === 'number') return Math.trunc(value);
  throw new WireTypeError(key, 'a number');
}

export function flag(record: JsonObject, key: string, fallback: boolean): boolean {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw new WireTypeError(key, 'a boolean');
}

/** Runs a step of reading one part of a record; a type failure inside gets the part's key in front. */
export function within<T>(key: PropertyKey, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof WireTypeError) error.path.unshift(key);
    throw error;
  }
}

/** A list of records, each read by `read`; absent or null is the empty list. */
export function list<T>(record: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  return listOf(value, key, read);
}

/** A JSON list of records read by `read`; `key` names the list in the error. */
export function listOf<T>(value: unknown, key: PropertyKey, read: (item: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new WireTypeError(key, 'a list');
  const out: T[] = new Array(value.length);
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (!_isObject(item)) {
      const error = new WireTypeError(index, 'an object');
      error.path.unshift(key);
      throw error;
    }
    try {
      out[index] = read(item);
    } catch (error) {
      if (error instanceof WireTypeError) error.path.unshift(key, index);
      throw error;
    }
  }
  return out;
}

/** A list of strings; absent or null is the empty list. */
export function textList(record: JsonObject, key: string): string[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WireTypeError(key, 'a list');
  for (let index = 0; index < value.length; index++) {
    if (typeof value[index] !== 'string') {
      const error = new WireTypeError(index, 'a string');
      error.path.unshift(key);
      throw error;
    }
  }
  return value as string[];
}

function _strictMessage(name: string, value: unknown, values: readonly string[]): string {
  return `${String(value)} is not one of the supported values of ${name}: ${values.join(', ')}`;
}

/** A required enumeration: a missing or unknown value fails with an `ArgumentError`. */
export function strictEnum<const V extends string>(record: JsonObject, key: string, values: readonly V[]): V {
  const value = record[key];
  if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as V;
  throw new ArgumentError(_strictMessage(key, value ?? 'null', values));
}

/** An enumeration with a default for absence; an unknown value still fails. */
export function strictEnumWithDefault<const V extends string>(
  record: JsonObject,
  key: string,
  values: readonly V[],
  fallback: V,
): V {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as V;
  throw new ArgumentError(_strictMessage(key, value, values));
}

/** An enumeration whose unknown strings give the default too. */
export function tolerantEnum<const V extends string>(
  record: JsonObject,
  key: string,
  values: readonly V[],
  fallback: V,
): V {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new WireTypeError(key, 'a string');
  return (values as readonly string[]).includes(value) ? (value as V) : fallback;
}

/*
 * Readers of a value already taken from its record, for loops over a record's own keys: a key
 * that is absent costs nothing, which matters for records with many optional keys.
 */

export function textValue(value: unknown, key: PropertyKey): string {
  if (typeof value === 'string') return value;
  throw new WireTypeError(key, 'a string');
}

export function realValue(value: unknown, key: PropertyKey): number {
  if (typeof value === 'number') return value;
  throw new WireTypeError(key, 'a number');
}

/** A real is truncated toward zero. */
export function intValue(value: unknown, key: PropertyKey): number {
  if (typeof value === 'number') return Math.trunc(value);
  throw new WireTypeError(key, 'a number');
}

export function flagValue(value: unknown, key: PropertyKey): boolean {
  if (typeof value === 'boolean') return value;
  throw new WireTypeError(key, 'a boolean');
}

export function textListValue(value: unknown, key: PropertyKey): string[] {
  if (!Array.isArray(value)) throw new WireTypeError(key, 'a list');
  for (let index = 0; index < value.length; index++) {
    if (typeof value[index] !== 'string') {
      const error = new WireTypeError(index, 'a string');
      error.path.unshift(key);
      throw error;
    }
  }
  return value as string[];
}

/** A nested record read by `read`. */
export function recordValue<T>(value: unknown, key: PropertyKey, read: (item: JsonObject) => T): T {
  if (!_isObject(value)) throw new WireTypeError(key, 'an object');
  return within(key, () => read(value));
}

/** A strict enumeration's value; anything but a supported string fails with an `ArgumentError`. */
export function strictEnumValue<const V extends string>(
  value: unknown,
  key: string,
  values: readonly V[],
): V {
  if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as V;
  throw new ArgumentError(_strictMessage(key, value ?? 'null', values));
}

/** A tolerant enumeration's value: an unknown string gives the default. */
export function tolerantEnumValue<const V extends string>(
  value: unknown,
  key: string,
  values: readonly V[],
  fallback: V,
): V {
  if (typeof value !== 'string') throw new WireTypeError(key, 'a string');
  return (values as readonly string[]).includes(value) ? (value as V) : fallback;
}
