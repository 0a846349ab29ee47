/*
 * Asks one geocoder and, when that call fails, logs the error, waits for the handler to report it
 * and then puts the same question to a second geocoder. An undefined answer is not a failure: it
 * is returned as it is, and the second geocoder is not asked. An error from the handler or from
 * the second geocoder reaches the caller.
 */
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { Geolocation } from '../../data/branch/geolocation';
import type { HouseAddress } from '../../data/entities/house-address';
import type { LocaleData } from '../../meta/locale/locale-settings';
import type { GeocodeResponse, Geocoder, RemoteGeocoderErrorsHandler } from './geocoder';

/** The server's geocoder; when it fails, a toast and the device's answer. */
export class RemoteGeocoder implements Geocoder {
  constructor(
    private readonly api: Geocoder,
    private readonly errorsHandler: RemoteGeocoderErrorsHandler,
    private readonly fallback: Geocoder,
    private readonly logger: Logger = Logger.named('RemoteGeocoder'),
  ) {}

  async geocode(address: HouseAddress, locale: LocaleData): Promise<GeocodeResponse | undefined> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch and with it the fallback.
      return await this.api.geocode(address, locale);
    } catch (error) {
      this.logger.warning('Geocode error', error, stackTraceOf(error));
      await this.errorsHandler.handleError(error);
      return this.fallback.geocode(address, locale);
    }
  }

  async reverseGeocode(point: Geolocation, locale: LocaleData): Promise<HouseAddress | undefined> {
    try {
      return await this.api.reverseGeocode(point, locale);
    } catch (error) {
      this.logger.warning('Reverse geocode error', error, stackTraceOf(error));
      await this.errorsHandler.handleError(error);
      return this.fallback.reverseGeocode(point, locale);
    }
  }
}
