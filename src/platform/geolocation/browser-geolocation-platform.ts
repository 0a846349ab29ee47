import {
  type GeolocationPlatform,
  type PlatformPosition,
  PositionTimeoutError,
} from './geolocation-platform';

/** What the layer uses of `navigator`; a seam for tests. */
export interface BrowserGeolocationHost {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  /** Positions are given only to pages of a secure context. */
  readonly isSecureContext?: boolean;
}

const _browserHost = (): BrowserGeolocationHost => ({
  geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  isSecureContext: typeof window === 'undefined' ? false : window.isSecureContext,
});

const _timeout = 3;

/** The browser's Geolocation API. */
export class BrowserGeolocationPlatform implements GeolocationPlatform {
  /** The last fresh fix of this page, for a request that times out. */
  private lastFix: PlatformPosition | undefined;

  constructor(private readonly host: BrowserGeolocationHost = _browserHost()) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.host.geolocation !== undefined && this.host.isSecureContext !== false;
  }

  /** A page cannot open the system's settings. */
  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  getCurrentPosition({ timeLimitMs }: { readonly timeLimitMs: number }): Promise<PlatformPosition> {
    return this.locate({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 }, timeLimitMs, true);
  }

  async getLastKnownPosition(): Promise<PlatformPosition | undefined> {
    if (this.lastFix) return this.lastFix;
    // A cached fix of any age, or a time-out at once when the browser holds none.
    try {
      return await this.locate({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }, 0);
    } catch (error) {
      if (error instanceof PositionTimeoutError) return undefined;
      throw error;
    }
  }

  private locate(options: PositionOptions, timeLimitMs: number, keep = false): Promise<PlatformPosition> {
    const geolocation = this.host.geolocation;
    if (!geolocation) return Promise.reject(new Error('No location service'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => {
          const fix = { latitude: coords.latitude, longitude: coords.longitude };
          if (keep) this.lastFix = fix;
          resolve(fix);
        },
        (error) =>
          reject(
            error.code === _timeout
              ? new PositionTimeoutError(timeLimitMs)
              : new Error(`No position (${error.code}): ${error.message}`),
          ),
        options,
      );
    });
  }
}
