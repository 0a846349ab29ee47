/*
 * Keeps preferences in a `Map` for the life of the object, with no JSON step, so the typed base
 * class does the checks on values held as they were given.
 */
import { type PreferencesPlatform, TypedPreferences } from './preferences-platform';

export class MemoryPreferences extends TypedPreferences {
  readonly values = new Map<string, string | boolean | number | string[]>();

  constructor(initial: Record<string, string | boolean | number | string[]> = {}) {
    super();
    // Bypasses the setters, so a list given here is held by reference, not copied.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected readRaw(key: string) {
    return this.values.get(key);
  }
  protected writeRaw(key: string, value: string | boolean | number | string[]) {
    this.values.set(key, value);
  }
  protected removeRaw(key: string) {
    this.values.delete(key);
  }
  protected allKeys() {
    return [...this.values.keys()];
  }
}

MemoryPreferences satisfies new () => PreferencesPlatform;
