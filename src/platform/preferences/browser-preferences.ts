/*
 * Backs the typed preferences with a `Storage`: a write turns the value into JSON text and a read
 * parses it back, while the checks on the value's type stay in the base class.
 */
import { type PreferencesPlatform, TypedPreferences } from './preferences-platform';

/** Preferences in `localStorage`, each value kept as JSON under its own key. */
export class BrowserPreferences extends TypedPreferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  protected readRaw(key: string) {
    const text = this.storage.getItem(key);
    // `getItem` gives null for a missing key, but the base class takes only undefined as absent.
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as string | boolean | number | string[];
    } catch {
      // Written by something else: a plain text value.
      return text;
    }
  }

  protected writeRaw(key: string, value: string | boolean | number | string[]) {
    this.storage.setItem(key, JSON.stringify(value));
  }

  protected removeRaw(key: string) {
    this.storage.removeItem(key);
  }

  protected allKeys() {
    // A snapshot: removing entries while walking the result skips none.
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

BrowserPreferences satisfies new (
  storage?: Storage,
) => PreferencesPlatform;
