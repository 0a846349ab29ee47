import { createToken } from '../../common/di';
import type { DeliveryAddressData } from '../order/domain/delivery-address-data';
import type { AddressPartType } from './address-validation';

/** One part of the address being typed, with its new text. */
export class UpdatedAddressPart {
  constructor(
    readonly type: AddressPartType,
    readonly text: string,
  ) {}
}

/** The address being typed in the address input flow. */
export interface DeliveryAddressInputManager {
  readonly addressData: DeliveryAddressData;
  /** The address with that one part replaced; it becomes the current value. */
  updatePart(part: UpdatedAddressPart): DeliveryAddressData;
  /** The given address becomes the current value. */
  updateFullData(data: DeliveryAddressData): void;
  /** Back to the empty address. */
  clear(): void;
  /** Clears, then lets the listeners go. */
  dispose(): void;
}

export const DeliveryAddressInputManagerToken = createToken<DeliveryAddressInputManager>(
  'DeliveryAddressInputManager',
);
