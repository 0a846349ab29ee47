type _Json = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy without null entries, nested objects cleaned too; lists stay as they are. */
export function nullSafe(json: _Json): _Json {
  const result: _Json = {};
  for (const [key, value] of Object.entries(json)) {
    if (value === null || value === undefined) continue;
    // Defined, not assigned, so that a "__proto__" key stays a plain entry.
    Object.defineProperty(result, key, {
      value: isJsonObject(value) ? nullSafe(value) : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

/** Appends the value to the key's list, or starts one. */
export function addOrUpdate<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Each key followed by its values, in the map's order. */
export function makeFlat<K>(map: ReadonlyMap<K, Iterable<K>>): K[] {
  const result: K[] = [];
  for (const [key, values] of map) result.push(key, ...values);
  return result;
}
