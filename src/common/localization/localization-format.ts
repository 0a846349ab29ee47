/**
 * Fills "%%name%%" placeholders, entries in insertion order, each on the result of the ones before.
 * A null value leaves its placeholder in place.
 */
export function localizationFormat(
  text: string,
  values:
    | ReadonlyMap<string, string | null | undefined>
    | Readonly<Record<string, string | null | undefined>>,
): string {
  const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
  let result = text;
  for (const [name, value] of entries) {
    if (value == null) continue;
    result = result.split(`%%${name}%%`).join(value);
  }
  return result;
}
