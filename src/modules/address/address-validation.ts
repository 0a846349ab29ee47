import { type Observable, Subject } from 'rxjs';
import type { DeliveryAddressData } from '../order/domain/delivery-address-data';
import type { UserDeliveryAddress } from '../order/domain/user-delivery-address';

/** The parts of a delivery address that a form shows and marks. */
export type AddressPartType =
  'city' | 'street' | 'house' | 'flat' | 'doorphone' | 'entrance' | 'floor' | 'comment';

/** The parts that are required but empty; valid exactly when there are none. */
export class AddressValidationData {
  static readonly valid = new AddressValidationData([]);

  constructor(readonly invalidParts: readonly AddressPartType[]) {}

  get isValid(): boolean {
    return this.invalidParts.length === 0;
  }
}

/** Trimmed data with its verdict. */
export class ValidatedAddress {
  constructor(
    readonly data: DeliveryAddressData,
    readonly validation: AddressValidationData,
  ) {}

  get isValid(): boolean {
    return this.validation.isValid;
  }

  get isInvalid(): boolean {
    return !this.isValid;
  }

  isInvalidPart(part: AddressPartType): boolean {
    return this.validation.invalidParts.includes(part);
  }

  isValidPart(part: AddressPartType): boolean {
    return !this.isInvalidPart(part);
  }
}

export interface AddressValidator {
  validate(data: DeliveryAddressData): Promise<ValidatedAddress>;
}

/** City, street and house are required; the other parts never are. */
export class HouseAddressValidator implements AddressValidator {
  async validate(data: DeliveryAddressData): Promise<ValidatedAddress> {
    const trimmed = data.trimmed;
    const { city, street, house } = trimmed.houseAddress;
    const invalid: AddressPartType[] = [];
    if (city === '') invalid.push('city');
    if (street === '') invalid.push('street');
    if (house === '') invalid.push('house');
    return new ValidatedAddress(
      trimmed,
      invalid.length === 0 ? AddressValidationData.valid : new AddressValidationData(invalid),
    );
  }
}

/** For details added to an address already recognized: everything passes, trimmed. */
export class AlwaysValidAddressValidator implements AddressValidator {
  async validate(data: DeliveryAddressData): Promise<ValidatedAddress> {
    return new ValidatedAddress(data.trimmed, AddressValidationData.valid);
  }
}

/** The results of a validator, for a form that marks its parts. */
export interface AddressValidationObserver {
  readonly validations: Observable<AddressValidationData>;
}

export interface ObservedAddressValidator extends AddressValidator, AddressValidationObserver {}

/** Publishes every result of the inner validator, valid ones too. */
export class ObservedAddressValidatorImpl implements ObservedAddressValidator {
  private readonly subject = new Subject<AddressValidationData>();

  constructor(private readonly inner: AddressValidator) {}

  get validations(): Observable<AddressValidationData> {
    return this.subject.asObservable();
  }

  async validate(data: DeliveryAddressData): Promise<ValidatedAddress> {
    const validated = await this.inner.validate(data);
    this.subject.next(validated.validation);
    return validated;
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** Whether the address form was changed by the app or by the user's typing. */
export type FormUpdateReason = 'domain' | 'input';

/** One row of the saved-address list; rows are equal by address id and flag. */
export class UserDeliveryAddressModel {
  constructor(
    readonly address: UserDeliveryAddress,
    readonly isCurrent: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UserDeliveryAddressModel &&
      other.address.id === this.address.id &&
      other.isCurrent === this.isCurrent
    );
  }
}
