import { type Observable, Subject } from 'rxjs';
import type { PermissionPlatform, PlatformPermission, SystemPermissionStatus } from './permission-platform';

type BrowserPermissionState = 'granted' | 'prompt' | 'denied';

/** What the browser permission layer uses of `navigator`; a seam for tests. */
export interface BrowserPermissionHost {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

const _statusOf: Record<BrowserPermissionState, SystemPermissionStatus> = {
  granted: 'granted',
  // The browser may still ask.
  prompt: 'denied',
  // The browser no longer asks: only the site settings can change it.
  denied: 'permanentlyDenied',
};

const _geolocationPermissionDenied = 1;

/**
 * Permissions through the Permissions API. A request shows the browser's prompt by using the device
 * once: a camera stream whose tracks stop at once, or one position fix.
 */
export class BrowserPermissionPlatform implements PermissionPlatform {
  private readonly subject = new Subject<PlatformPermission>();
  // Held so the browser keeps reporting their changes.
  private readonly watched = new Map<PlatformPermission, PermissionStatus>();

  constructor(private readonly host: BrowserPermissionHost = navigator) {}

  get changes(): Observable<PlatformPermission> {
    return this.subject.asObservable();
  }

  async status(permission: PlatformPermission): Promise<SystemPermissionStatus> {
    return _statusOf[await this.query(permission)];
  }

  async request(permission: PlatformPermission): Promise<SystemPermissionStatus> {
    try {
      if (permission === 'camera') await this.openCamera();
      else await this.locate();
      return 'granted';
    } catch (error) {
      if (!_isRefusal(error)) throw error;
      // A prompt closed without an answer also ends in a refusal; the state tells which it was.
      return this.status(permission);
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings; the user opens them from the address bar.
    return false;
  }

  private async query(permission: PlatformPermission): Promise<BrowserPermissionState> {
    const permissions = this.host.permissions;
    if (!permissions) return 'prompt';
    try {
      const status = await permissions.query({ name: permission as PermissionName });
      this.watch(permission, status);
      return status.state;
    } catch {
      // Some browsers cannot be asked about the camera; they still prompt when it is used.
      return 'prompt';
    }
  }

  private watch(permission: PlatformPermission, status: PermissionStatus): void {
    if (this.watched.has(permission) || typeof status.addEventListener !== 'function') return;
    this.watched.set(permission, status);
    status.addEventListener('change', () => this.subject.next(permission));
  }

  private async openCamera(): Promise<void> {
    const devices = this.host.mediaDevices;
    if (!devices) throw new DOMException('No media devices', 'NotSupportedError');
    const stream = await devices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  }

  private locate(): Promise<void> {
    const geolocation = this.host.geolocation;
    if (!geolocation) return Promise.reject(new DOMException('No geolocation', 'NotSupportedError'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        () => resolve(),
        (error) =>
          reject(
            error.code === _geolocationPermissionDenied
              ? new DOMException(error.message, 'NotAllowedError')
              : new Error(`Position unavailable (${error.code}): ${error.message}`),
          ),
      );
    });
  }
}

function _isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}
