/**
 * The text form of a value in log lines: maps as "{key: value, …}" (plain objects alike), lists as
 * "[a, b]", anything else by its own text form.
 */
export function textForm(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${textForm(key)}: ${textForm(item)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The longest error text a log line carries; longer ones (whole reply bodies) are cut. */
export const maxLoggedErrorLength = 1024;

export function cutForLog(text: string, max: number = maxLoggedErrorLength): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
