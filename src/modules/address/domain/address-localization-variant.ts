import type { HouseAddress } from '../../../data/entities/house-address';

/** A house address as written in one language; compared by value. */
export class LocalizedAddress {
  constructor(
    /** The language code, e.g. "en". */
    readonly languageCode: string,
    readonly address: HouseAddress,
  ) {}
}

/** The language version of one saved address; compared by value. */
export class AddressLocalizationVariant {
  constructor(
    readonly addressId: string,
    readonly localizedAddress: LocalizedAddress,
  ) {}
}
