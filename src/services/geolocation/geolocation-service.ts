import { createToken } from '../../common/di/scope';
import type { PermissionChecker } from '../../common/permissions/permission-checker';
import { Geolocation } from '../../data/branch/geolocation';
import {
  type GeolocationPlatform,
  PositionTimeoutError,
} from '../../platform/geolocation/geolocation-platform';

export class GeolocationError extends Error {}

/** The phone's location service is switched off. */
export class DisabledGeolocationService extends GeolocationError {
  constructor() {
    super('The location service is off');
    this.name = 'DisabledGeolocationService';
  }
}

/** The location permission is not granted. */
export class MissingGeolocationPermission extends GeolocationError {
  constructor() {
    super('The location permission is not granted');
    this.name = 'MissingGeolocationPermission';
  }
}

/** The phone's position. */
export interface GeolocationService {
  /**
   * The current position; after 10 s without a fix, the last known one. Fails with
   * `DisabledGeolocationService`, `MissingGeolocationPermission` or the platform's time-out error
   * when no position is known either.
   */
  getCurrentGeolocation(): Promise<Geolocation>;
}

export const GeolocationServiceToken = createToken<GeolocationService>('GeolocationService');

const _timeLimitMs = 10_000;

export class GeolocationServiceImpl implements GeolocationService {
  constructor(
    private readonly permissionChecker: Pick<PermissionChecker, 'grant'>,
    private readonly platform: GeolocationPlatform,
  ) {}

  async getCurrentGeolocation(): Promise<Geolocation> {
    if (!(await this.platform.isLocationServiceEnabled())) throw new DisabledGeolocationService();
    // A permission denied for good is not sent to the settings from here.
    const permission = await this.permissionChecker.grant('geolocation', { grantIfPermanentlyDenied: false });
    if (!permission.isGranted) throw new MissingGeolocationPermission();
    try {
      const { latitude, longitude } = await this.platform.getCurrentPosition({ timeLimitMs: _timeLimitMs });
      return new Geolocation(latitude, longitude);
    } catch (error) {
      if (!(error instanceof PositionTimeoutError)) throw error;
      const last = await this.platform.getLastKnownPosition();
      if (last === undefined) throw error;
      return new Geolocation(last.latitude, last.longitude);
    }
  }
}
