import { equals } from '../../../common/equality/equality';
import type { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import type { AddressPartType, FormUpdateReason, ValidatedAddress } from '../address-validation';

export abstract class AddressPart {
  abstract get isValid(): boolean;
}

/** One field of the form. */
export class SimpleAddressPart extends AddressPart {
  constructor(
    readonly type: AddressPartType,
    /** "" when the address has none. */
    readonly text: string,
    readonly editable: boolean,
    readonly valid: boolean,
  ) {
    super();
  }

  get isValid(): boolean {
    return this.valid;
  }
}

/** Several parts shown as one read-only field. */
export class ComplexAddressPart extends AddressPart {
  constructor(readonly parts: readonly SimpleAddressPart[]) {
    super();
  }

  get isValid(): boolean {
    return this.parts.every((part) => part.valid);
  }

  relatedToType(type: AddressPartType): boolean {
    return this.parts.some((part) => part.type === type);
  }

  isSamePart(other: ComplexAddressPart): boolean {
    return (
      other.parts.length === this.parts.length && this.parts.every((part) => other.relatedToType(part.type))
    );
  }
}

/** The fields in display order. */
export class AddressInputForm {
  constructor(readonly parts: readonly AddressPart[]) {}
}

export abstract class DeliveryAddressInputState {}

export class PendingDeliveryAddressState extends DeliveryAddressInputState {}

export class UpdatedDeliveryAddress extends DeliveryAddressInputState {
  constructor(
    readonly form: AddressInputForm,
    readonly reason: FormUpdateReason,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UpdatedDeliveryAddress &&
      other.reason === this.reason &&
      equals(other.form.parts, this.form.parts)
    );
  }
}

/** The form answers by taking the focus away from its fields, which sends their texts. */
export class AddressEditEnds extends DeliveryAddressInputState {}

/** Builds the form of an address. */
export abstract class HouseAddressPartsProvider {
  abstract getAddressInputForm(address: ValidatedAddress): Promise<AddressInputForm>;

  protected getHouseParts(
    address: ValidatedAddress,
    { notEditable = [] }: { readonly notEditable?: readonly AddressPartType[] } = {},
  ): SimpleAddressPart[] {
    const { city, street, house } = address.data.houseAddress;
    const part = (type: AddressPartType, text: string) =>
      new SimpleAddressPart(type, text, !notEditable.includes(type), address.isValidPart(type));
    return [part('city', city), part('street', street), part('house', house)];
  }

  protected getDetailedParts(data: DeliveryAddressData): SimpleAddressPart[] {
    const types = ['flat', 'doorphone', 'entrance', 'floor', 'comment'] as const;
    return types.map((type) => new SimpleAddressPart(type, data[type] ?? '', true, true));
  }
}

/** Manual input: city, street and house as fields of their own, then the details. */
export class EditableAddressInputFormProvider extends HouseAddressPartsProvider {
  async getAddressInputForm(address: ValidatedAddress): Promise<AddressInputForm> {
    return new AddressInputForm([...this.getHouseParts(address), ...this.getDetailedParts(address.data)]);
  }
}

/** A recognized address: its house address as one read-only field, then the details. */
export class ComplementedAddressInputFormProvider extends HouseAddressPartsProvider {
  async getAddressInputForm(address: ValidatedAddress): Promise<AddressInputForm> {
    return new AddressInputForm([
      new ComplexAddressPart(this.getHouseParts(address)),
      ...this.getDetailedParts(address.data),
    ]);
  }
}

/** Clarifying: like the editable form, with the city fixed. */
export class ClarifyAddressInputFormProvider extends HouseAddressPartsProvider {
  async getAddressInputForm(address: ValidatedAddress): Promise<AddressInputForm> {
    return new AddressInputForm([
      ...this.getHouseParts(address, { notEditable: ['city'] }),
      ...this.getDetailedParts(address.data),
    ]);
  }
}
