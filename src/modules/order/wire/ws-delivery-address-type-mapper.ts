import { createToken } from '../../../common/di';
import type { DeliveryAddressData, TextAddressType } from '../domain/delivery-address-data';

/** How an address was entered, on the wire. */
export type WsDeliveryAddressType = 'CheckedByGeocoder' | 'EditedByUser' | 'WithoutGeolocation';

export const wsDeliveryAddressTypes: readonly WsDeliveryAddressType[] = [
  'CheckedByGeocoder',
  'EditedByUser',
  'WithoutGeolocation',
];

/** The entry type of an address both ways. */
export class WsDeliveryAddressTypeMapper {
  /** "WithoutGeolocation" whenever there is no point, whatever the type. */
  toWs(data: DeliveryAddressData, type: TextAddressType): WsDeliveryAddressType {
    if (data.geolocation === undefined) return 'WithoutGeolocation';
    return type === 'input' ? 'EditedByUser' : 'CheckedByGeocoder';
  }

  /** Only an address checked by the geocoder is `recognized`; an absent type too is `input`. */
  fromWs(type: WsDeliveryAddressType | undefined): TextAddressType {
    return type === 'CheckedByGeocoder' ? 'recognized' : 'input';
  }
}

export const WsDeliveryAddressTypeMapperToken = createToken<WsDeliveryAddressTypeMapper>(
  'WsDeliveryAddressTypeMapper',
);
