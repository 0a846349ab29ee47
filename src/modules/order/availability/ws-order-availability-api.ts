/*
 * Turns a chosen place into a request body, posts it and reduces the reply to one of two outcomes:
 * an order can be created, or it cannot, with optional texts to explain why. Building the request
 * and converting the reply are plain functions, and WsOrderAvailabilityApi joins them around a
 * single post. The reply goes through readWire with the WsOrderAvailability schema first, so the
 * conversion works on typed data.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import { WsErrorModel } from '../../../data/entities/error-model';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { optional, readWire, rejectDocument, wsBool, wsString } from '../../../meta/wire/json-rules';
import type { LocationShipmentAddress } from '../../city/location-shipment-address';
import {
  DeliveryAddressId,
  InPlaceAddressId,
  PickupAddressId,
  type ShipmentAddressId,
} from '../domain/shipment-address-id';
import {
  AvailableOrderCreation,
  type OrderAvailability,
  UnavailableOrderCreation,
} from './order-availability';

/** The body of the check; every key is always sent, null where the place has no value. */
export interface CheckOrderAvailabilityRequest {
  readonly companyId: string;
  readonly locationId: string;
  readonly deliveryType: ShipmentMethod;
  readonly branchId: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/**
 * Delivery is the fallback: an id of any class other than the two tested is sent as 'Delivery'.
 */
function methodOf(id: ShipmentAddressId): ShipmentMethod {
  if (id instanceof PickupAddressId) return 'Pickup';
  if (id instanceof InPlaceAddressId) return 'InPlace';
  return 'Delivery';
}

export function checkOrderAvailabilityRequestOf(
  companyId: string,
  address: LocationShipmentAddress,
): CheckOrderAvailabilityRequest {
  const id = address.shipmentAddressId;
  // The delivery branch is the server's to find from the point, so it is never sent.
  const branchId = id instanceof PickupAddressId || id instanceof InPlaceAddressId ? id.branchId : null;
  // Coordinates go out only for a delivery id. A pickup with branch 'b1' gives 'Pickup', 'b1' and
  // null for both coordinates.
  const point = id instanceof DeliveryAddressId ? id.point : undefined;
  return {
    companyId,
    locationId: address.locationId,
    deliveryType: methodOf(id),
    branchId,
    latitude: point?.latitude ?? null,
    longitude: point?.longitude ?? null,
  };
}

export const WsOrderAvailability = z.object({
  createOrderEnabled: wsBool,
  workingTimeDescription: optional(wsString),
  errorModel: optional(WsErrorModel),
});
export type WsOrderAvailability = z.output<typeof WsOrderAvailability>;

export function orderAvailabilityFromWs(ws: WsOrderAvailability): OrderAvailability {
  if (ws.createOrderEnabled) return AvailableOrderCreation.instance;
  // The working time text wins over the error's description. An empty string counts as a text
  // here, because ?? passes over null and undefined only.
  return new UnavailableOrderCreation(
    ws.errorModel?.title ?? undefined,
    ws.workingTimeDescription ?? ws.errorModel?.description ?? undefined,
  );
}

/** Asks the server whether an order can be created now for a place. */
export class WsOrderAvailabilityApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly companyId: () => string,
    private readonly url: string,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async checkAvailability(address: LocationShipmentAddress): Promise<OrderAvailability> {
    // The company id is asked for on each check, so a change of company between two checks is
    // picked up.
    const request = checkOrderAvailabilityRequestOf(this.companyId(), address);
    const reply = await this.apiClient.post<unknown>(this.url, request, undefined, 'object');
    // A reply without a body is reported under its own label, apart from a body that does not fit
    // the schema.
    if (reply === undefined)
      rejectDocument(this.logger, 'WsOrderAvailabilityApi.checkAvailability (empty reply)');
    return orderAvailabilityFromWs(readWire(WsOrderAvailability, reply, this.logger));
  }
}
