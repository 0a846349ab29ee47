/*
 * Picks the geocoder that answers requests by one flag in the settings and logs the choice. Each
 * call builds new objects and keeps none of them, so a caller that wants a single geocoder has to
 * hold on to the result.
 */
import type { ApiClient } from '../../common/api/api-client';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import type { GeocodingSettings } from '../../meta/app_definition/app-definition-settings';
import type { GeocoderPlatform } from '../../platform/geocoder/geocoder-platform';
import { DeviceGeocoder } from './device-geocoder';
import type { Geocoder, RemoteGeocoderErrorsHandler } from './geocoder';
import { RemoteGeocoder } from './remote-geocoder';
import { WsGeocodingApi } from './ws-geocoding-api';

/** Chooses the geocoder of a definition's geocoding settings. */
export class GeocoderProvider {
  private readonly logger = Logger.named('GeocodingServiceProvider');

  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly errorsHandler: RemoteGeocoderErrorsHandler,
    private readonly platform: GeocoderPlatform,
  ) {}

  /** The server's geocoder only when the settings turn it on; the device's otherwise. */
  getGeocodingService(settings: GeocodingSettings | undefined): Geocoder {
    // Needed on both paths: alone it is the answer, otherwise it goes to RemoteGeocoder, which
    // turns to it when the server fails.
    const device = new DeviceGeocoder(this.platform);
    // Missing settings and an unset flag both count as off, so URLs alone do not bring in the
    // server's geocoder.
    if (!settings?.customGeocoderForMobileAppEnabled) {
      // A fixed name: the build minifies class names.
      this.logger.info('DeviceGeocoder is created');
      return device;
    }
    const remote = new RemoteGeocoder(
      new WsGeocodingApi(this.apiClient, settings.resolveAddressUrl, settings.addressByGeoPointUrl),
      this.errorsHandler,
      device,
    );
    this.logger.info('RemoteGeocoder is created');
    return remote;
  }
}

export const GeocoderProviderToken = createToken<GeocoderProvider>('GeocoderProvider');
