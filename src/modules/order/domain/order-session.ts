import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import { ToLocalDateTimeConverter } from '../../../common/mapper/to-local-date-time-converter';
import { ObjectStoredInPrefs } from '../../../data/preferences/object-stored-in-prefs';
import type { PreferencesPlatform } from '../../../platform/preferences/preferences-platform';
import type { UuidGenerator } from '../../../platform/uuid/uuid';

/** The id and start of the order session a cart belongs to. */
export class OrderSessionId {
  constructor(
    /** A version-4 UUID. */
    readonly id: string,
    readonly startsAt: Date,
  ) {}

  toJson(): { id: string; startsAt: string } {
    return { id: this.id, startsAt: this.startsAt.toISOString() };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrderSessionId &&
      other.id === this.id &&
      other.startsAt.getTime() === this.startsAt.getTime()
    );
  }
}

export const orderSessionIdKey = 'spKeyOrderSessionId';

/**
 * The session under "spKeyOrderSessionId" as {"id", "startsAt"}. A stored text that is not such an
 * object counts as no session (and goes), so a new session starts instead of every request failing.
 */
export class PrefsSessionIdStore extends ObjectStoredInPrefs<OrderSessionId> {
  protected readonly key = orderSessionIdKey;
  protected override readonly logger = Logger.named('PrefsSessionIdStore');

  constructor(protected readonly prefs: PreferencesPlatform) {
    super();
  }

  protected onDecode(json: Record<string, unknown>): OrderSessionId {
    const { id, startsAt } = json;
    if (typeof id !== 'string' || id.trim() === '') throw new TypeError('The session has no id');
    if (typeof startsAt !== 'string') throw new TypeError('The session has no start');
    return new OrderSessionId(id, ToLocalDateTimeConverter.fromJson(startsAt));
  }
}

/** The stored order session. */
export interface OrderSessionIdStore {
  get(): Promise<OrderSessionId | undefined>;
  /** True when the stored text changed. */
  update(id: string, startsAt: Date): Promise<boolean>;
  /** True when a session was stored. */
  clear(): Promise<boolean>;
  dispose(): Promise<void>;
}

export const OrderSessionIdStoreToken = createToken<OrderSessionIdStore>('OrderSessionIdStore');

export class PrefsOrderSessionIdStore implements OrderSessionIdStore {
  constructor(private readonly store: PrefsSessionIdStore) {}

  get(): Promise<OrderSessionId | undefined> {
    return this.store.get();
  }

  update(id: string, startsAt: Date): Promise<boolean> {
    return this.store.update(new OrderSessionId(id, startsAt));
  }

  clear(): Promise<boolean> {
    return this.store.clear();
  }

  /** The session outlives the scope: nothing to release. */
  async dispose(): Promise<void> {}
}

export interface OrderSessionIdGenerator {
  generate(): OrderSessionId;
}

/** A version-4 UUID starting now. */
export class GuidOrderSessionIdGenerator implements OrderSessionIdGenerator {
  constructor(
    private readonly uuid: UuidGenerator,
    private readonly now: () => Date = () => new Date(),
  ) {}

  generate(): OrderSessionId {
    return new OrderSessionId(this.uuid.v4(), this.now());
  }
}

/** The session that the cart's and the order's requests share until the order ends. */
export interface OrderSessionIdManager {
  /** The stored session, else a new one, stored first. */
  getCurrent(): Promise<OrderSessionId>;
  /** Ends the session; the next request starts a new one. */
  reset(): Promise<void>;
}

export const OrderSessionIdManagerToken = createToken<OrderSessionIdManager>('OrderSessionIdManager');

export class OrderSessionIdManagerImpl implements OrderSessionIdManager {
  // Calls made while a new session is being stored get that session, not one of their own.
  private _starting: Promise<OrderSessionId> | undefined;

  constructor(
    private readonly generator: OrderSessionIdGenerator,
    private readonly store: OrderSessionIdStore,
  ) {}

  getCurrent(): Promise<OrderSessionId> {
    if (this._starting !== undefined) return this._starting;
    const current = (async () => {
      const stored = await this.store.get();
      if (stored !== undefined) return stored;
      const created = this.generator.generate();
      await this.store.update(created.id, created.startsAt);
      return created;
    })();
    this._starting = current;
    const forget = () => {
      if (this._starting === current) this._starting = undefined;
    };
    current.then(forget, forget);
    return current;
  }

  async reset(): Promise<void> {
    this._starting = undefined;
    await this.store.clear();
  }
}
