import { assignFields } from '../../../common/record/fields-record';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { AdditionalInfo } from '../additional_info/additional-info';
import type { Comment } from '../comment/comment';
import type { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import { OrderOnTimeData, type ShipmentData } from './shipment-data';

export interface CustomerDataFields {
  /** The city of the order; a copy never changes it. */
  readonly locationId: string;
  readonly shipmentData?: ShipmentData | undefined;
  readonly paymentMethod?: PaymentMethod | undefined;
  /** Compared in order. */
  readonly additionalInfo?: readonly AdditionalInfo[] | undefined;
  readonly comment?: Comment | undefined;
  readonly useBonuses?: boolean | undefined;
}

export interface CustomerDataChanges {
  readonly shipmentData?: ShipmentData;
  readonly paymentMethod?: PaymentMethod;
  readonly comment?: Comment;
  readonly additionalInfo?: readonly AdditionalInfo[];
  readonly useBonuses?: boolean;
  /** Lets an absent `paymentMethod` clear the field. */
  readonly forcePaymentMethod?: boolean;
  /** Lets an absent `comment` clear the field. */
  readonly forceComment?: boolean;
}

/** The customer's side of the order being placed, compared by value. */
export class CustomerData {
  declare readonly locationId: string;
  declare readonly shipmentData?: ShipmentData;
  declare readonly paymentMethod?: PaymentMethod;
  declare readonly additionalInfo?: readonly AdditionalInfo[];
  declare readonly comment?: Comment;
  declare readonly useBonuses?: boolean;

  constructor(fields: CustomerDataFields) {
    assignFields(this, fields);
  }

  /** The preorder time of a delivery or pickup; never one of an order in place. */
  get preorderTime(): SelectedPreorderTime | undefined {
    return this.shipmentData instanceof OrderOnTimeData ? this.shipmentData.preorderTime : undefined;
  }

  copyWith(changes: CustomerDataChanges = {}): CustomerData {
    return new CustomerData({
      locationId: this.locationId,
      shipmentData: changes.shipmentData ?? this.shipmentData,
      paymentMethod: changes.paymentMethod ?? (changes.forcePaymentMethod ? undefined : this.paymentMethod),
      additionalInfo: changes.additionalInfo ?? this.additionalInfo,
      comment: changes.comment ?? (changes.forceComment ? undefined : this.comment),
      useBonuses: changes.useBonuses ?? this.useBonuses,
    });
  }
}
