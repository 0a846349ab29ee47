import { createToken } from '../../common/di';

/** The list of saved addresses behind the addresses service; loaded per city. */
export interface ObservableAddressesListRepo {
  /** Forgets the loaded lists, so the next read loads them again; true when something was loaded. */
  reset(): Promise<boolean>;
}

export const ObservableAddressesListRepoToken = createToken<ObservableAddressesListRepo>(
  'ObservableAddressesListRepo',
);

/** Stands in while no saved-address list exists: nothing is ever loaded, so nothing is forgotten. */
export class EmptyAddressesListRepo implements ObservableAddressesListRepo {
  async reset(): Promise<boolean> {
    return false;
  }
}
