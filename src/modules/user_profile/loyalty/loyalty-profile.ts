import { createToken } from '../../../common/di';
import type { Listenable } from '../../../common/entity_store/change-notifier';
import type { ObservableEntityStore } from '../../../common/entity_store/entity-store';
import { ObservableEntityCache } from '../../../common/entity_store/observable-entity-store';
import type { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';

/** The signed-in user's loyalty record. */
export interface LoyaltyProfileProvider {
  getLoyaltyProfile(): Promise<LoyaltySystemUser | undefined>;
}

/** The stored loyalty record; listeners hear every change of it. */
export interface LoyaltyProfileRepo extends LoyaltyProfileProvider, Listenable {
  /** The stored record; fetched first when there is none. */
  getLoyaltyProfile(): Promise<LoyaltySystemUser | undefined>;
  /** A fresh record from the server, stored; an answer of none empties the store. */
  refreshLoyaltyProfile(): Promise<LoyaltySystemUser | undefined>;
  /** Empties the store at sign-out; an answer still on its way for the previous user is dropped. */
  clearLoyaltyProfile(): Promise<void>;
}

export type LoyaltyProfileStore = ObservableEntityStore<LoyaltySystemUser>;

export class LoyaltyProfileCache extends ObservableEntityCache<LoyaltySystemUser> {}

/** Asks the next reader to refresh the record instead of reading the store (set after an order). */
export interface LoyaltyProfileRefreshChecker {
  needsRefresh: boolean;
}

export class ValueLoyaltyProfileRefreshChecker implements LoyaltyProfileRefreshChecker {
  needsRefresh = false;
}

export const LoyaltyProfileProviderToken = createToken<LoyaltyProfileProvider>('LoyaltyProfileProvider');
export const LoyaltyProfileRepoToken = createToken<LoyaltyProfileRepo>('LoyaltyProfileRepo');
export const LoyaltyProfileStoreToken = createToken<LoyaltyProfileStore>('LoyaltyProfileStore');
export const LoyaltyProfileRefreshCheckerToken = createToken<LoyaltyProfileRefreshChecker>(
  'LoyaltyProfileRefreshChecker',
);
