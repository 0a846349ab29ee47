/*
 * Defines the shape that address replies are checked against, as a single object and as a list,
 * and derives the DTO type from the same schema. An entry type may be absent, but an unknown value
 * fails.
 */
import * as z from 'zod/mini';
import { optional, optionalStrictEnum, withDefault, wsReal, wsString } from '../../../meta/wire/json-rules';
import { wsDeliveryAddressTypes } from '../../order/wire/ws-delivery-address-type-mapper';

/**
 * A missing or null detail becomes an empty string, while a value of another type, such as the
 * number 45, still fails.
 */
const _optionalPart = withDefault(wsString, '');

/** An address object of the server's replies. */
export const WsDeliveryAddressDto = z.object({
  id: wsString,
  city: wsString,
  street: wsString,
  house: wsString,
  entrance: _optionalPart,
  floor: _optionalPart,
  flat: _optionalPart,
  doorphone: _optionalPart,
  comment: _optionalPart,
  latitude: optional(wsReal),
  longitude: optional(wsReal),
  locationId: wsString,
  deliveryAddressInCompanyLocal: optional(z.object({ city: wsString, street: wsString, house: wsString })),
  deliveryAddressEntryType: optionalStrictEnum('WsDeliveryAddressType', wsDeliveryAddressTypes, undefined),
});
export type WsDeliveryAddressDto = z.output<typeof WsDeliveryAddressDto>;

export const WsDeliveryAddressDtoList = z.array(WsDeliveryAddressDto);
