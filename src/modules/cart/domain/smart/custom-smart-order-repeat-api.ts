import { createToken } from '../../../../common/di/scope';
import type { ShipmentMethod } from '../../../shipment/shipment-method';

/** The server cart as the repeat reads it; the smart cart's issue gives it the rest of its fields. */
export interface SmartCart {
  /** The cart's current version, sent back with the next change. */
  readonly concurrencyVersion: string;
}

/** A read of a company's server cart. */
export interface GetCartRequest {
  readonly companyId: string;
  /** Written as "deviceId". */
  readonly clientId: string;
}

/** Puts a past order's lines into a company's server cart; fields in wire order. */
export interface RepeatOrderRequest {
  readonly companyId: string;
  /** Written as "basketId"; none when the device has no cart there yet. */
  readonly cartId: string | undefined;
  /** Written as "concurrencyVersion". */
  readonly concurrencyId: string | undefined;
  readonly repeatOrderId: string;
  readonly locationId: string;
  /** Written as "deliveryType". */
  readonly shipmentMethod: ShipmentMethod;
  readonly branchId: string | undefined;
  /** The signed-in phone number, written as "authorizationPhoneNumber". */
  readonly login: string | undefined;
}

/** The smart cart's repeat-order requests; an error body is thrown. */
export interface CustomSmartOrderRepeatApi {
  getCart(request: GetCartRequest, url: string): Promise<SmartCart>;
  repeatOrder(request: RepeatOrderRequest, url: string): Promise<SmartCart>;
}

export const CustomSmartOrderRepeatApiToken =
  createToken<CustomSmartOrderRepeatApi>('CustomSmartOrderRepeatApi');
