/*
 * Persists one chosen preorder time per shipment method as JSON text in the preferences and
 * announces changes on a stream. Reading, updating and deleting run as operations queued under the
 * method's key, because each may read an entry and then write or remove it with awaits in between.
 * Updates and deletions are announced only after the preferences call has finished, and only when
 * something changed. After disposal the stream is complete and announces nothing more.
 */
import { type Observable, Subject } from 'rxjs';
import { createToken } from '../../../common/di';
import { isJsonObject } from '../../../common/extensions/map-extension';
import { Logger } from '../../../common/logging/logger';
import { type ShipmentMethod, shipmentMethodName } from '../../../data/entities/shipment-method';
import { inKeyOrder } from '../../../data/preferences/prefs-key-order';
import type { PreferencesPlatform } from '../../../platform/preferences/preferences-platform';
import { PreorderTimeUpdate } from './preorder-time';
import { SelectedPreorderTime } from './selected-preorder-time';

/** The chosen preorder time per shipment method, kept between orders. */
export interface SelectedPreorderTimesStore {
  get(method: ShipmentMethod): Promise<SelectedPreorderTime | undefined>;
  /** True when the stored value changed. */
  update(method: ShipmentMethod, time: SelectedPreorderTime): Promise<boolean>;
  /** True when a value was stored. */
  delete(method: ShipmentMethod): Promise<boolean>;
  /** Changes of every method; listeners filter their own. */
  readonly updates: Observable<PreorderTimeUpdate>;
}

export const SelectedPreorderTimesStoreToken = createToken<SelectedPreorderTimesStore>(
  'SelectedPreorderTimesStore',
);

/**
 * Pickup gives "preorderTime_pickup". Changing this form would leave entries already stored under
 * the old keys unread.
 */
export function preorderTimeKey(method: ShipmentMethod): string {
  return `preorderTime_${shipmentMethodName(method)}`;
}

/** One preference entry per method, "preorderTime_delivery" and so on, holding the time's JSON. */
export class PreorderTimeSpStore implements SelectedPreorderTimesStore {
  /**
   * A plain Subject replays nothing: a late subscriber hears only later changes and has to call
   * get for the present value.
   */
  private readonly controller = new Subject<PreorderTimeUpdate>();
  readonly updates: Observable<PreorderTimeUpdate> = this.controller.asObservable();

  constructor(
    private readonly prefs: PreferencesPlatform,
    private readonly logger: Logger = Logger.named('PreorderTimesStore'),
  ) {}

  /** An unreadable value is removed and reads as none. */
  get(method: ShipmentMethod): Promise<SelectedPreorderTime | undefined> {
    const key = preorderTimeKey(method);
    return this.inOrder(key, async () => {
      const text = await this.prefs.getString(key);
      // Empty text counts as no choice without a warning, and the entry stays in place, so a
      // following delete still finds it and returns true.
      if (text === undefined || text === '') return undefined;
      try {
        const json: unknown = JSON.parse(text);
        // Valid JSON such as a list gets past the parser; throwing inside the try sends it down
        // the same path as broken text.
        if (!isJsonObject(json)) throw new TypeError('The stored preorder time is not a JSON object');
        return SelectedPreorderTime.fromJson(json);
      } catch (error) {
        this.logger.warning('getSelectedPreorderTime error', error);
        // Removing the entry keeps the next read from failing on it again. No update is announced
        // for this removal.
        await this.prefs.remove(key);
        return undefined;
      }
    });
  }

  update(method: ShipmentMethod, time: SelectedPreorderTime): Promise<boolean> {
    const key = preorderTimeKey(method);
    return this.inOrder(key, async () => {
      const text = JSON.stringify(time.toJson());
      // Comparing the serialized text makes two different Date objects of the same moment count as
      // unchanged.
      if ((await this.prefs.getString(key)) === text) return false;
      await this.prefs.setString(key, text);
      // Reached only once the write has succeeded; if setString rejects, the caller gets the error
      // and listeners hear nothing.
      this.controller.next(new PreorderTimeUpdate(method, time));
      return true;
    });
  }

  delete(method: ShipmentMethod): Promise<boolean> {
    const key = preorderTimeKey(method);
    return this.inOrder(key, async () => {
      if (!(await this.prefs.containsKey(key))) return false;
      await this.prefs.remove(key);
      this.controller.next(new PreorderTimeUpdate(method, undefined));
      return true;
    });
  }

  dispose(): void {
    this.controller.complete();
  }

  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    return inKeyOrder(this.prefs, key, operation);
  }
}
