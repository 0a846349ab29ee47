import {
  type GeolocationPlatform,
  type PlatformPosition,
  PositionTimeoutError,
} from './geolocation-platform';

/** What the layer uses of `navigator`; a seam for tests. */
export interface BrowserGeolocationHost {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

const _timeout = 3;

/** The browser's Geolocation API. */
export class BrowserGeolocationPlatform implements GeolocationPlatform {
  constructor(private readonly host: BrowserGeolocationHost = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.host.geolocation !== undefined;
  }

  getCurrentPosition({ timeLimitMs }: { readonly timeLimitMs: number }): Promise<PlatformPosition> {
    return this.locate({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 }, timeLimitMs);
  }

  async getLastKnownPosition(): Promise<PlatformPosition | undefined> {
    // A cached fix of any age, or a time-out at once when the browser holds none.
    try {
      return await this.locate({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }, 0);
    } catch (error) {
      if (error instanceof PositionTimeoutError) return undefined;
      throw error;
    }
  }

  private locate(options: PositionOptions, timeLimitMs: number): Promise<PlatformPosition> {
    const geolocation = this.host.geolocation;
    if (!geolocation) return Promise.reject(new Error('No location service'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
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
