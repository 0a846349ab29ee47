import type { Identifiable } from '../../../common/identity/identifiable';
import { assignFields } from '../../../common/record/fields-record';
import type { HouseAddress } from '../../../data/entities/house-address';
import { type DeliveryAddressData, type TextAddressType, TypedAddressData } from './delivery-address-data';

/** A saved delivery address; identified by its id, equal only to itself. */
export class UserDeliveryAddress implements Identifiable {
  constructor(
    readonly id: string,
    readonly data: DeliveryAddressData,
    /** The house address as written in other languages, by locale. */
    readonly localizations: ReadonlyMap<string, HouseAddress>,
    readonly type: TextAddressType,
  ) {}

  copyWith(changes: { localizations?: ReadonlyMap<string, HouseAddress> } = {}): UserDeliveryAddress {
    return new UserDeliveryAddress(
      this.id,
      this.data,
      changes.localizations ?? this.localizations,
      this.type,
    );
  }

  get address(): string {
    return this.data.viewedAddress;
  }

  get typedData(): TypedAddressData {
    return new TypedAddressData(this.data, this.type);
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

/** An address to be saved, compared by value. */
export class AddressToCreate {
  constructor(
    readonly data: DeliveryAddressData,
    readonly type: TextAddressType,
  ) {}
}

/** An address about to be saved with the branch found for its point, compared by value. */
export class CreatedAddressWithBranch {
  declare readonly data: DeliveryAddressData;
  declare readonly type: TextAddressType;
  declare readonly branchId?: string;

  constructor(fields: { data: DeliveryAddressData; type: TextAddressType; branchId?: string | undefined }) {
    assignFields(this, fields);
  }

  /** The address without the branch. */
  get addressToCreate(): AddressToCreate {
    return new AddressToCreate(this.data, this.type);
  }
}
