import * as z from 'zod/mini';
import { createToken } from '../../common/di/scope';
import { localIsoText } from '../../common/extensions/date-time-extension';
import { ToLocalDateTimeConverter } from '../../common/mapper/to-local-date-time-converter';
import { type Clock, systemClock } from '../../platform/clock/clock';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';

/** An order of a company. */
export class CompanyOrderId {
  constructor(
    readonly orderId: string,
    readonly companyId: string,
  ) {}
}

/** The last created order and when it was saved. */
export class SavedOrderId {
  constructor(
    readonly id: CompanyOrderId,
    readonly savedAt: Date,
  ) {}
}

/** The last created order, kept across restarts so that its status can be shown again. */
export interface PersistentOrderIdStore {
  /** The saved order, or nothing (also when the stored text cannot be read). */
  getPersistent(): Promise<SavedOrderId | undefined>;
  /** Saves the order with the moment of saving; always writes. */
  update(id: CompanyOrderId): Promise<void>;
  clear(): Promise<void>;
}

export const PersistentOrderIdStoreToken = createToken<PersistentOrderIdStore>('PersistentOrderIdStore');

export const lastCreatedOrderKey = 'spKeyLastCreatedOrder';

const _stored = z.object({ orderId: z.string(), companyId: z.string(), savedAt: z.string() });

export class PrefsOrderIdStore implements PersistentOrderIdStore {
  constructor(
    private readonly prefs: PreferencesPlatform,
    private readonly clock: Clock = systemClock,
  ) {}

  async update(id: CompanyOrderId): Promise<void> {
    const record = { orderId: id.orderId, companyId: id.companyId, savedAt: localIsoText(this.clock.now()) };
    await this.prefs.setString(lastCreatedOrderKey, JSON.stringify(record));
  }

  async getPersistent(): Promise<SavedOrderId | undefined> {
    const text = await this.prefs.getString(lastCreatedOrderKey);
    if (text === undefined) return undefined;
    try {
      const { orderId, companyId, savedAt } = _stored.parse(JSON.parse(text));
      return new SavedOrderId(
        new CompanyOrderId(orderId, companyId),
        ToLocalDateTimeConverter.fromJson(savedAt),
      );
    } catch {
      // Unreadable is no saved order; the key stays as it is.
      return undefined;
    }
  }

  async clear(): Promise<void> {
    await this.prefs.remove(lastCreatedOrderKey);
  }
}
