import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';

const _tails = new WeakMap<PreferencesPlatform, Map<string, Promise<unknown>>>();

/**
 * Runs the operations on one key of one preferences store one after the other, in the order they
 * were issued. The preferences are read asynchronously, so without it two updates issued back to
 * back would both compare against the value before either wrote, and both report a change.
 */
export function inKeyOrder<T>(
  prefs: PreferencesPlatform,
  key: string,
  operation: () => Promise<T>,
): Promise<T> {
  let tails = _tails.get(prefs);
  if (!tails) {
    tails = new Map();
    _tails.set(prefs, tails);
  }
  const previous = tails.get(key) ?? Promise.resolve();
  const run = () => operation();
  // A failed operation does not hold up the next one.
  const result = previous.then(run, run);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
