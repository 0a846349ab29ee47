import type { Observable } from 'rxjs';

/** The runtime permissions the app asks the platform for. */
export type PlatformPermission = 'camera' | 'geolocation';

/** A permission's status as the platform's permission service reports it. */
export type SystemPermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Reads and requests runtime permissions and opens the app's settings page. */
export interface PermissionPlatform {
  status(permission: PlatformPermission): Promise<SystemPermissionStatus>;
  /** Shows the system's request; a failure other than a refusal reaches the caller. */
  request(permission: PlatformPermission): Promise<SystemPermissionStatus>;
  /** Opens the app's page of the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** A permission whose status the platform reports changed, however the user changed it. */
  readonly changes: Observable<PlatformPermission>;
}
