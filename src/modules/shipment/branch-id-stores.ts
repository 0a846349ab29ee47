import { createToken } from '../../common/di/scope';
import type { ObservableEntityStore } from '../../common/entity_store/entity-store';
import { PrefsObservableStringStore } from '../../data/preferences/prefs-string-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';

/** The branch chosen for pickup orders. */
export type PickupBranchIdStore = ObservableEntityStore<string>;
export const PickupBranchIdStoreToken = createToken<PickupBranchIdStore>('PickupBranchIdStore');

export class PrefsPickupBranchIdStore extends PrefsObservableStringStore {
  constructor(prefs: PreferencesPlatform) {
    super(prefs, 'selectedPickupAddressId');
  }
}

/** The branch chosen for orders in place, at a table. */
export type InPlaceBranchIdStore = ObservableEntityStore<string>;
export const InPlaceBranchIdStoreToken = createToken<InPlaceBranchIdStore>('InPlaceBranchIdStore');

export class PrefsInPlaceBranchIdStore extends PrefsObservableStringStore {
  constructor(prefs: PreferencesPlatform) {
    super(prefs, 'selectedInPlaceAddressId');
  }
}
