/*
 * Lets a test play both the system and the user: statuses come from a map, requests are logged and
 * answered by a replaceable function, and change() acts as an edit in the system settings. A
 * permission absent from the map reads as denied.
 */
import { type Observable, Subject } from 'rxjs';
import type { PermissionPlatform, PlatformPermission, SystemPermissionStatus } from './permission-platform';

/** Permissions held in memory; a request answers what `onRequest` gives. For tests. */
export class MemoryPermissionPlatform implements PermissionPlatform {
  private readonly subject = new Subject<PlatformPermission>();
  readonly statuses = new Map<PlatformPermission, SystemPermissionStatus>();
  readonly requested: PlatformPermission[] = [];
  settingsOpened = 0;
  /**
   * Any value but undefined makes status() reject with it; the default onRequest does not look at
   * it.
   */
  statusError: unknown;
  onRequest: (permission: PlatformPermission) => Promise<SystemPermissionStatus> = async (permission) =>
    this.statuses.get(permission) ?? 'denied';

  get changes(): Observable<PlatformPermission> {
    return this.subject.asObservable();
  }

  async status(permission: PlatformPermission): Promise<SystemPermissionStatus> {
    if (this.statusError !== undefined) throw this.statusError;
    return this.statuses.get(permission) ?? 'denied';
  }

  request(permission: PlatformPermission): Promise<SystemPermissionStatus> {
    this.requested.push(permission);
    // The answer is not written to `statuses`, so a later status() still gives the old value.
    return this.onRequest(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return false;
  }

  /** The user changed the permission outside the app. */
  change(permission: PlatformPermission, status: SystemPermissionStatus): void {
    // Stored before the event, so a subscriber that calls status() at once reads the new value.
    this.statuses.set(permission, status);
    this.subject.next(permission);
  }
}
