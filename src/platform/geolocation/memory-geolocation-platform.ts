import {
  type GeolocationPlatform,
  type PlatformPosition,
  PositionTimeoutError,
} from './geolocation-platform';

/** A location service held in memory. For tests. */
export class MemoryGeolocationPlatform implements GeolocationPlatform {
  enabled = true;
  /** None: every request times out. */
  position: PlatformPosition | Error | undefined;
  lastKnown: PlatformPosition | undefined;
  readonly requests: number[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async getCurrentPosition({ timeLimitMs }: { readonly timeLimitMs: number }): Promise<PlatformPosition> {
    this.requests.push(timeLimitMs);
    if (this.position === undefined) throw new PositionTimeoutError(timeLimitMs);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }

  async getLastKnownPosition(): Promise<PlatformPosition | undefined> {
    return this.lastKnown;
  }

  /** Whether the settings can be opened; each opening is counted. */
  canOpenSettings = true;
  settingsOpened = 0;

  async openLocationSettings(): Promise<boolean> {
    if (!this.canOpenSettings) return false;
    this.settingsOpened += 1;
    return true;
  }
}
