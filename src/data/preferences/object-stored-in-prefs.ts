import type { EntityStore } from '../../common/entity_store/entity-store';
import { isJsonObject } from '../../common/extensions/map-extension';
import { Logger } from '../../common/logging/logger';
import { DataStoredInPrefs } from './data-stored-in-prefs';

type _JsonObject = Record<string, unknown>;

interface _JsonWritable {
  toJson(): unknown;
}

function _hasToJson(value: unknown): value is _JsonWritable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<_JsonWritable>).toJson === 'function'
  );
}

/** JSON text of a record: every record on the way is written by its own `toJson`. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (_hasToJson(item) ? item.toJson() : item));
}

/**
 * An object value stored as its JSON text. The class supplies `onDecode`, which builds the value
 * from the decoded JSON object; the value is written by its own `toJson` (or as it is).
 */
export abstract class ObjectStoredInPrefs<T> extends DataStoredInPrefs implements EntityStore<T> {
  protected readonly logger: Logger = Logger.named('ObjectStoredInPrefs');

  protected abstract onDecode(json: _JsonObject): T;

  /**
   * A stored text that cannot be read back counts as absent: it is removed and a warning logged,
   * so that one corrupted value never blocks the app.
   */
  get(): Promise<T | undefined> {
    return this.inKeyOrder(() => this.read());
  }

  private async read(): Promise<T | undefined> {
    const text = await this.prefsString();
    if (text === undefined) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('The stored value is not a JSON object');
      return this.onDecode(json);
    } catch (error) {
      this.logger.warning(`Unreadable stored value under ${this.key} removed`, error);
      try {
        await this.prefs.remove(this.key);
      } catch (removalError) {
        this.logger.warning(`Removal of the unreadable value under ${this.key} failed`, removalError);
      }
      return undefined;
    }
  }

  /** Equal objects have equal texts and never cause a write. */
  update(value: T): Promise<boolean> {
    return this.updatePrefs(() => encodeJson(value));
  }

  clear(): Promise<boolean> {
    return this.clearPrefs();
  }

  async dispose(): Promise<void> {}
}
