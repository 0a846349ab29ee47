import { Completer } from '../../common/completer/completer';
import { createToken } from '../../common/di/scope';
import type { AppLifecycleDelegate } from '../../common/lifecycle/app-lifecycle-delegate';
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
  /**
   * Opens the system's location settings and answers, once the app is back in front, whether the
   * service is on and the permission granted; concurrent callers share one answer. False at once when
   * the settings cannot be opened (a browser never can).
   */
  enableLocationService(): Promise<boolean>;
  /** Asks for the permission (a permission denied for good opens the app's settings); true when granted. */
  grantPermission(): Promise<boolean>;
}

export const GeolocationServiceToken = createToken<GeolocationService>('GeolocationService');

const _timeLimitMs = 10_000;

export class GeolocationServiceImpl implements GeolocationService {
  private pending: Completer<boolean> | undefined;
  private listening = false;
  private readonly lifecycleListener = () => this.onLifecycleChange();

  constructor(
    private readonly permissionChecker: Pick<PermissionChecker, 'grant' | 'check'>,
    private readonly platform: GeolocationPlatform,
    private readonly lifecycle: Pick<AppLifecycleDelegate, 'state' | 'addListener' | 'removeListener'>,
  ) {}

  async enableLocationService(): Promise<boolean> {
    if (this.pending && !this.pending.isCompleted) return this.pending.promise;
    // Kept before the settings open, so a caller in the meantime shares this answer.
    const pending = new Completer<boolean>();
    this.pending = pending;
    let opened: boolean;
    try {
      opened = await this.platform.openLocationSettings();
    } catch (error) {
      opened = false;
      pending.completeError(error);
    }
    if (!opened) {
      if (this.pending === pending) this.pending = undefined;
      pending.complete(false);
      return pending.promise;
    }
    if (!this.listening) {
      this.listening = true;
      this.lifecycle.addListener(this.lifecycleListener);
    }
    return pending.promise;
  }

  async grantPermission(): Promise<boolean> {
    if (!(await this.platform.isLocationServiceEnabled())) return false;
    return (await this.permissionChecker.grant('geolocation')).isGranted;
  }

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

  private onLifecycleChange(): void {
    if (this.lifecycle.state !== 'foreground') return;
    this.lifecycle.removeListener(this.lifecycleListener);
    this.listening = false;
    const pending = this.pending;
    this.pending = undefined;
    if (!pending || pending.isCompleted) return;
    this.locationCheck().then(
      (answer) => pending.complete(answer),
      (error: unknown) => pending.completeError(error),
    );
  }

  /** Checks, without asking: the service is on and the permission granted. */
  private async locationCheck(): Promise<boolean> {
    if (!(await this.platform.isLocationServiceEnabled())) return false;
    return (await this.permissionChecker.check('geolocation')).isGranted;
  }
}
