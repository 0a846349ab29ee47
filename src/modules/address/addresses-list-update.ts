/*
 * Describes changes to an address repository as small classes that a subscriber tells apart with
 * instanceof. Creation carries the whole address and deletion just the id. The two list-wide
 * changes carry no data, so each has one shared instance to publish.
 */
import type { UserDeliveryAddress } from '../order/domain/user-delivery-address';

/** What changed in an address repository. */
export abstract class AddressesListUpdate {
  /**
   * A readable label for the change, usable in log messages.
   */
  abstract get kind(): string;
}

export class CreateAddress extends AddressesListUpdate {
  constructor(readonly address: UserDeliveryAddress) {
    super();
  }

  get kind(): string {
    return 'CreateAddress';
  }
}

export class DeleteAddress extends AddressesListUpdate {
  constructor(readonly id: string) {
    super();
  }

  get kind(): string {
    return 'DeleteAddress';
  }
}

export class RefreshAllAddresses extends AddressesListUpdate {
  static readonly instance = new RefreshAllAddresses();

  get kind(): string {
    return 'RefreshAllAddresses';
  }
}

export class DeleteAllAddresses extends AddressesListUpdate {
  static readonly instance = new DeleteAllAddresses();

  get kind(): string {
    return 'DeleteAllAddresses';
  }
}
