import { createToken } from '../../common/di/scope';
import type { ObservableEntityStore } from '../../common/entity_store/entity-store';
import { ObservableEntityCache } from '../../common/entity_store/observable-entity-store';
import { PrefsObservableStringStore } from '../../data/preferences/prefs-string-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';

/** The id of the branch chosen for one way of receiving orders; listeners hear of real changes. */
export type BranchIdStore = ObservableEntityStore<string>;

/** The branch serving the current delivery address. */
export type DeliveryBranchIdStore = BranchIdStore;
export const DeliveryBranchIdStoreToken = createToken<DeliveryBranchIdStore>('DeliveryBranchIdStore');

/** In memory only: each company scope starts without a delivery branch and learns it from the address. */
export class DeliveryBranchIdCache extends ObservableEntityCache<string> {}

/** The branch chosen for pickup orders. */
export type PickupBranchIdStore = BranchIdStore;
export const PickupBranchIdStoreToken = createToken<PickupBranchIdStore>('PickupBranchIdStore');

export class PrefsPickupBranchIdStore extends PrefsObservableStringStore {
  constructor(prefs: PreferencesPlatform) {
    super(prefs, 'selectedPickupAddressId');
  }
}

/** The branch chosen for orders in place, at a table. */
export type InPlaceBranchIdStore = BranchIdStore;
export const InPlaceBranchIdStoreToken = createToken<InPlaceBranchIdStore>('InPlaceBranchIdStore');

export class PrefsInPlaceBranchIdStore extends PrefsObservableStringStore {
  constructor(prefs: PreferencesPlatform) {
    super(prefs, 'selectedInPlaceAddressId');
  }
}
