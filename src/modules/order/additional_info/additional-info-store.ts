import { type Observable, Subject } from 'rxjs';
import { createToken } from '../../../common/di';
import { isJsonObject } from '../../../common/extensions/map-extension';
import { inKeyOrder } from '../../../data/preferences/prefs-key-order';
import type { PreferencesPlatform } from '../../../platform/preferences/preferences-platform';
import {
  type AdditionalInfo,
  AdditionalInfoListExtension,
  type AdditionalInfoType,
  CustomerName,
  Email,
  isAdditionalInfoType,
  PersonsCount,
  PhoneNumber,
} from './additional-info';

/** A customer-data list kept somewhere; `updates` carries every new list, none after a clear. */
export interface AdditionalInfoStore {
  getAll(): Promise<readonly AdditionalInfo[] | undefined>;
  /** True when the stored value changed. */
  updateAll(list: readonly AdditionalInfo[]): Promise<boolean>;
  /** True when something was stored. */
  clear(): Promise<boolean>;
  readonly updates: Observable<readonly AdditionalInfo[] | undefined>;
}

/** The company scope's persistent store of the customer data. */
export const AdditionalInfoStoreToken = createToken<AdditionalInfoStore>('AdditionalInfoStore');

export const additionalInfoPrefsKey = 'spKeyAdditionalInfoData';

const _decimal = /^[+-]?\d+$/;

const _readers: Readonly<Record<AdditionalInfoType, (value: string | undefined) => AdditionalInfo>> = {
  customerName: (value) => new CustomerName(value),
  email: (value) => new Email(value),
  phoneNumber: (value) => new PhoneNumber(value),
  personsCount: (value) => {
    if (value === undefined) return new PersonsCount(undefined);
    const count = _decimal.test(value) ? Number(value) : Number.NaN;
    if (!Number.isSafeInteger(count)) throw new TypeError(`Persons count "${value}" is not a whole number`);
    return new PersonsCount(count);
  },
};

function _decode(text: string): AdditionalInfo[] {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json) || !Array.isArray(json.info)) throw new TypeError('No "info" list');
  return json.info.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('An "info" item is not an object');
    const { type, value } = item;
    if (!isAdditionalInfoType(type)) throw new TypeError(`Unknown type ${String(type)}`);
    if (value !== null && value !== undefined && typeof value !== 'string') {
      throw new TypeError(`The value of ${type} is not text`);
    }
    return _readers[type](value ?? undefined);
  });
}

/** {"info": [{"type", "value"}]} in list order; a persons count as its decimal text, no value as null. */
export function encodeAdditionalInfo(list: readonly AdditionalInfo[]): string {
  return JSON.stringify({
    info: list.map((info) => ({
      type: info.type,
      value: info.value === undefined ? null : String(info.value),
    })),
  });
}

/** The customer data in the preferences, kept between orders. */
export class AdditionalInfoPrefsStore implements AdditionalInfoStore {
  private readonly controller = new Subject<readonly AdditionalInfo[] | undefined>();
  readonly updates: Observable<readonly AdditionalInfo[] | undefined> = this.controller.asObservable();

  constructor(
    private readonly prefs: PreferencesPlatform,
    private readonly key: string = additionalInfoPrefsKey,
  ) {}

  /** A damaged entry is removed and reads as none, so the order starts without it. */
  getAll(): Promise<readonly AdditionalInfo[] | undefined> {
    return this.inOrder(async () => {
      const text = await this.prefs.getString(this.key);
      if (text === undefined) return undefined;
      try {
        return _decode(text);
      } catch {
        await this.clearNow();
        return undefined;
      }
    });
  }

  /** Writes every time; tells only when the text differs from the one stored before. */
  updateAll(list: readonly AdditionalInfo[]): Promise<boolean> {
    return this.inOrder(async () => {
      const text = encodeAdditionalInfo(list);
      const before = await this.prefs.getString(this.key);
      await this.prefs.setString(this.key, text);
      if (before === text) return false;
      this.controller.next([...list]);
      return true;
    });
  }

  clear(): Promise<boolean> {
    return this.inOrder(() => this.clearNow());
  }

  dispose(): void {
    this.controller.complete();
  }

  private async clearNow(): Promise<boolean> {
    const before = await this.prefs.getString(this.key);
    await this.prefs.remove(this.key);
    if (before === undefined || before === '') return false;
    this.controller.next(undefined);
    return true;
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    return inKeyOrder(this.prefs, this.key, operation);
  }
}

/** The list that one opening of the customer-data screen edits, in memory. */
export class AdditionalInfoCache implements AdditionalInfoStore {
  private list: readonly AdditionalInfo[] | undefined;
  private readonly controller = new Subject<readonly AdditionalInfo[] | undefined>();
  readonly updates: Observable<readonly AdditionalInfo[] | undefined> = this.controller.asObservable();

  /** The held list itself. */
  async getAll(): Promise<readonly AdditionalInfo[] | undefined> {
    return this.list;
  }

  /** Holds and tells a copy, unless given the very list it holds. */
  async updateAll(list: readonly AdditionalInfo[]): Promise<boolean> {
    if (list === this.list) return false;
    const copy = [...list];
    this.list = copy;
    this.controller.next(copy);
    return true;
  }

  /** Puts the record in the place of its kind (or appends it) in a copy of the list. */
  async update(info: AdditionalInfo): Promise<boolean> {
    return this.updateAll(AdditionalInfoListExtension.replaceAdditionalInfo(this.list ?? [], info));
  }

  async clear(): Promise<boolean> {
    const held = this.list;
    this.list = undefined;
    if (held === undefined || held.length === 0) return false;
    this.controller.next(undefined);
    return true;
  }

  dispose(): void {
    this.controller.complete();
  }
}
