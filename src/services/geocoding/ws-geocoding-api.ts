/*
 * Geocodes through two POST calls: one turns address text into a point, the other a point into an
 * address. Both go through one private method, which sends the body, reads the reply against the
 * schema and throws an error carried inside it, so the public methods see either a reply without
 * an error or undefined. Address parts default to empty strings, while a missing point stays
 * undefined and decides whether geocoding has an answer.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../common/api/api-client';
import { Logger } from '../../common/logging/logger';
import { Geolocation, GeolocationJson } from '../../data/branch/geolocation';
import { WsErrorModel } from '../../data/entities/error-model';
import { HouseAddress } from '../../data/entities/house-address';
import type { LocaleData } from '../../meta/locale/locale-settings';
import { optional, readWire, withDefault, wsString } from '../../meta/wire/json-rules';
import { GeocodeResponse, type Geocoder } from './geocoder';

/** A reply of the server's geocoder; also the items of the suggestions reply. */
export const WsGeocodedAddress = z.object({
  city: withDefault(wsString, ''),
  street: withDefault(wsString, ''),
  house: withDefault(wsString, ''),
  geoPoint: optional(GeolocationJson),
  errorModel: optional(WsErrorModel),
});
export type WsGeocodedAddress = z.output<typeof WsGeocodedAddress>;

/** The reply's address, each part trimmed. */
export const geocodedHouseAddress = (reply: WsGeocodedAddress) =>
  new HouseAddress(reply.city.trim(), reply.street.trim(), reply.house.trim());

/** The platform server's geocoder at the definition's two URLs. */
export class WsGeocodingApi implements Geocoder {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly resolveAddressUrl: string,
    private readonly addressByGeoPointUrl: string,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async geocode(address: HouseAddress, locale: LocaleData): Promise<GeocodeResponse | undefined> {
    // The three parts travel as one line of text; an empty street leaves its separators, so
    // "Oslo", "" and "5" give "Oslo  5" with two spaces.
    const reply = await this.post(this.resolveAddressUrl, {
      input: `${address.city} ${address.street} ${address.house}`,
      userLanguage: locale.languageCode,
      companyLanguage: locale.languageCode,
    });
    // Covers both an empty reply and a reply without a point: an address alone is no answer here.
    if (reply?.geoPoint === undefined) return undefined;
    const { latitude, longitude } = reply.geoPoint;
    return new GeocodeResponse(new Geolocation(latitude, longitude), geocodedHouseAddress(reply));
  }

  async reverseGeocode(point: Geolocation, locale: LocaleData): Promise<HouseAddress | undefined> {
    const reply = await this.post(this.addressByGeoPointUrl, {
      latitude: point.latitude,
      longitude: point.longitude,
      userLanguage: locale.languageCode,
      companyLanguage: locale.languageCode,
    });
    // A reply with no part filled in still gives an address, made of three empty strings, and not
    // undefined.
    return reply === undefined ? undefined : geocodedHouseAddress(reply);
  }

  /** None for an empty reply; a reply's "errorModel" is thrown. */
  private async post(url: string, body: object): Promise<WsGeocodedAddress | undefined> {
    const json = await this.apiClient.post(url, body, undefined, 'object');
    if (json === undefined) return undefined;
    const reply = readWire(WsGeocodedAddress, json, this.logger);
    // The model object itself is thrown, so a caller's catch block receives the server's error
    // model.
    if (reply.errorModel !== undefined) throw reply.errorModel;
    return reply;
  }
}
