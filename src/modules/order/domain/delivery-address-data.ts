import { assignFields } from '../../../common/record/fields-record';
import type { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';

export interface DeliveryAddressDataFields {
  readonly houseAddress: HouseAddress;
  readonly floor?: string;
  readonly entrance?: string;
  readonly flat?: string;
  readonly doorphone?: string;
  readonly geolocation?: Geolocation;
  readonly comment?: string;
}

export interface DeliveryAddressDataChanges {
  readonly houseAddress?: HouseAddress;
  readonly city?: string;
  readonly street?: string;
  readonly house?: string;
  readonly floor?: string;
  readonly entrance?: string;
  readonly flat?: string;
  readonly doorphone?: string;
  readonly geolocation?: Geolocation;
  readonly comment?: string;
}

const _trim = (text: string | undefined) => text?.trim();

/** A delivery address with its details, compared by value; absent details are absent keys. */
export class DeliveryAddressData implements DeliveryAddressDataFields {
  declare readonly houseAddress: HouseAddress;
  declare readonly floor?: string;
  declare readonly entrance?: string;
  declare readonly flat?: string;
  declare readonly doorphone?: string;
  declare readonly geolocation?: Geolocation;
  declare readonly comment?: string;

  constructor(fields: DeliveryAddressDataFields) {
    assignFields(this, fields);
  }

  /** A given house address replaces the whole one; otherwise city, street and house change one by one. */
  copyWith(changes: DeliveryAddressDataChanges = {}): DeliveryAddressData {
    const houseAddress =
      changes.houseAddress ??
      this.houseAddress.copyWith({
        ...(changes.city === undefined ? {} : { city: changes.city }),
        ...(changes.street === undefined ? {} : { street: changes.street }),
        ...(changes.house === undefined ? {} : { house: changes.house }),
      });
    return new DeliveryAddressData({
      houseAddress,
      floor: changes.floor ?? this.floor,
      entrance: changes.entrance ?? this.entrance,
      flat: changes.flat ?? this.flat,
      doorphone: changes.doorphone ?? this.doorphone,
      geolocation: changes.geolocation ?? this.geolocation,
      comment: changes.comment ?? this.comment,
    });
  }

  /** The house address with its city. */
  get viewedAddress(): string {
    return this.houseAddress.toString();
  }

  /** Every text trimmed; absent ones stay absent. */
  get trimmed(): DeliveryAddressData {
    const { city, street, house } = this.houseAddress;
    return new DeliveryAddressData({
      houseAddress: new HouseAddress(city.trim(), street.trim(), house.trim()),
      floor: _trim(this.floor),
      entrance: _trim(this.entrance),
      flat: _trim(this.flat),
      doorphone: _trim(this.doorphone),
      geolocation: this.geolocation,
      comment: _trim(this.comment),
    });
  }
}

/** How an address text came about: typed or edited by the user, or found by a geocoder. */
export type TextAddressType = 'input' | 'recognized';

export const textAddressTypes: readonly TextAddressType[] = ['input', 'recognized'];

/** An address with how it came about, compared by value. */
export class TypedAddressData {
  constructor(
    readonly data: DeliveryAddressData,
    readonly type: TextAddressType,
  ) {}
}
