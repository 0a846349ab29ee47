/** A position fix as the platform gives it, in degrees. */
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The position request took longer than its time limit. */
export class PositionTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`No position within ${timeLimitMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/** The phone's location service. */
export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current position at the highest accuracy; fails with `PositionTimeoutError` after the limit. */
  getCurrentPosition(options: { readonly timeLimitMs: number }): Promise<PlatformPosition>;
  /** The last position the platform knows, without a new fix; none when it knows none. */
  getLastKnownPosition(): Promise<PlatformPosition | undefined>;
  /** Opens the system's location settings; false when it cannot. */
  openLocationSettings(): Promise<boolean>;
}
