import { createToken } from '../../common/di/scope';
import type { Geolocation } from '../../data/branch/geolocation';
import type { HouseAddress } from '../../data/entities/house-address';
import type { LocaleData } from '../../meta/locale/locale-settings';

/** A point with the address found there; compared by value. */
export class GeocodeResponse {
  constructor(
    readonly geolocation: Geolocation,
    readonly houseAddress: HouseAddress,
  ) {}
}

/** Addresses to points and points to addresses; nothing when nothing is found. */
export interface Geocoder {
  geocode(address: HouseAddress, locale: LocaleData): Promise<GeocodeResponse | undefined>;
  reverseGeocode(point: Geolocation, locale: LocaleData): Promise<HouseAddress | undefined>;
}

export const GeocoderToken = createToken<Geocoder>('Geocoder');

/** Told of every failure of the server's geocoder. */
export interface RemoteGeocoderErrorsHandler {
  handleError(error: unknown): Promise<void>;
}

export const RemoteGeocoderErrorsHandlerToken = createToken<RemoteGeocoderErrorsHandler>(
  'RemoteGeocoderErrorsHandler',
);
