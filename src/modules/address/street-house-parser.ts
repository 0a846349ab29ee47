import { HouseAddress } from '../../data/entities/house-address';
import type { LocationStore } from '../city/location-store';

export type InvalidHouseAddressType = 'empty' | 'noHouse';

export abstract class HouseAddressParseResult {}

export class ParsedHouseAddress extends HouseAddressParseResult {
  constructor(readonly houseAddress: HouseAddress) {
    super();
  }
}

export class InvalidHouseAddress extends HouseAddressParseResult {
  constructor(readonly type: InvalidHouseAddressType) {
    super();
  }
}

const _digit = /[0-9]/;

/** A typed "street house": the last word is the house and holds a digit; the city is the chosen one. */
export class StreetHouseParser {
  constructor(private readonly locationStore: Pick<LocationStore, 'getLocation'>) {}

  async parse(text: string): Promise<HouseAddressParseResult> {
    // Only the space separates words; other white space stays inside them.
    const words = text
      .replaceAll(',', '')
      .split(' ')
      .filter((word) => word.length > 0);
    const house = words.pop();
    if (house === undefined) return new InvalidHouseAddress('empty');
    if (!_digit.test(house)) return new InvalidHouseAddress('noHouse');
    const city = (await this.locationStore.getLocation())?.name ?? '';
    return new ParsedHouseAddress(new HouseAddress(city, words.join(' '), house));
  }
}
