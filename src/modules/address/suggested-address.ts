import type { Geolocation } from '../../data/branch/geolocation';
import type { HouseAddress } from '../../data/entities/house-address';

/** One address suggestion for a typed text; compared by value. */
export class SuggestedAddress {
  constructor(
    readonly houseAddress: HouseAddress,
    readonly geolocation?: Geolocation,
  ) {}
}
