/*
 * Turns addresses into points and points into addresses through a platform geocoder. Both
 * directions pass on the request's locale first, then query the platform and build the answer
 * inside one try block, so a rejected call ends as a logged warning and undefined, not as an error
 * for the caller. The locale lives in the platform and outlasts the request that set it.
 */
import { Logger } from '../../common/logging/logger';
import { Geolocation } from '../../data/branch/geolocation';
import { HouseAddress } from '../../data/entities/house-address';
import type { LocaleData } from '../../meta/locale/locale-settings';
import type { GeocoderPlatform, PlatformPlacemark } from '../../platform/geocoder/geocoder-platform';
import { GeocodeResponse, type Geocoder } from './geocoder';

type _Part = keyof PlatformPlacemark;

/** The value of the first placemark that has the part present and not empty. */
function _first(placemarks: readonly PlatformPlacemark[], part: _Part): string | undefined {
  // Each part is searched for on its own, so one address can mix placemarks: a first one with an
  // empty locality and thoroughfare "Main" still gives the street when the second supplies the
  // city.
  for (const placemark of placemarks) {
    const value = placemark[part];
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
}

/** The device's geocoder; a failure is logged and answered as nothing found. */
export class DeviceGeocoder implements Geocoder {
  constructor(
    private readonly platform: GeocoderPlatform,
    private readonly logger: Logger = Logger.named('DeviceGeocoder'),
  ) {}

  async geocode(address: HouseAddress, locale: LocaleData): Promise<GeocodeResponse | undefined> {
    try {
      await this.applyLocale(locale);
      // Only the first location counts; an empty list leaves `first` undefined, which gives
      // undefined without a warning.
      const [first] = await this.platform.locationsFromAddress(
        `${address.city},${address.street},${address.house}`,
      );
      return first === undefined
        ? undefined
        : new GeocodeResponse(new Geolocation(first.latitude, first.longitude), address);
    } catch (error) {
      this.logger.warning('geocode error', error);
      return undefined;
    }
  }

  async reverseGeocode(point: Geolocation, locale: LocaleData): Promise<HouseAddress | undefined> {
    this.logger.fine(`Detect address for geolocation ${point.toString()}...`);
    try {
      await this.applyLocale(locale);
      const placemarks = await this.platform.placemarksAt(point.latitude, point.longitude);
      // Every placemark is searched for one part before the next part is tried, so a locality in
      // the last placemark beats a subAdministrativeArea in the first.
      const city =
        _first(placemarks, 'locality') ??
        _first(placemarks, 'subAdministrativeArea') ??
        _first(placemarks, 'subLocality') ??
        '';
      // With no placemarks this is still an address, made of three empty texts; undefined is kept
      // for failures.
      const address = new HouseAddress(
        city,
        _first(placemarks, 'thoroughfare') ?? '',
        _first(placemarks, 'subThoroughfare') ?? '',
      );
      this.logger.fine(`Detected address: ${address.toString()}`);
      return address;
    } catch (error) {
      this.logger.warning('reverseGeocode', error);
      return undefined;
    }
  }

  /** Set only when it differs from the device's, so an earlier request's locale may stay in force. */
  private async applyLocale(locale: LocaleData): Promise<void> {
    if (locale.isoLocale !== this.platform.deviceLocale)
      await this.platform.setLocaleIdentifier(locale.isoLocale);
  }
}
