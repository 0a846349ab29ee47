/** What changed among the saved addresses of the current city, as the address service tells it. */
export abstract class AddressesUpdate {}

/** An existing address became current. */
export class SelectedAddress extends AddressesUpdate {
  constructor(readonly id: string) {
    super();
  }
}

/** A new address was saved and became current. */
export class CreatedAddress extends SelectedAddress {}

export class DeletedAddress extends AddressesUpdate {
  constructor(
    readonly id: string,
    readonly wasCurrent: boolean,
  ) {
    super();
  }
}

export abstract class AllAddressesUpdate extends AddressesUpdate {}

/** The city's list was emptied. */
export class DeletedAllAddresses extends AllAddressesUpdate {
  static readonly instance = new DeletedAllAddresses();
}

/** The city's list was reloaded. */
export class RefreshedAllAddresses extends AllAddressesUpdate {
  static readonly instance = new RefreshedAllAddresses();
}
