import type { GeocoderPlatform, PlatformLocation, PlatformPlacemark } from './geocoder-platform';

/** Browsers have no geocoder of their own: nothing is ever found. */
export class BrowserGeocoderPlatform implements GeocoderPlatform {
  constructor(
    readonly deviceLocale: string = typeof navigator === 'undefined'
      ? ''
      : navigator.language.replace('-', '_'),
  ) {}

  async setLocaleIdentifier(): Promise<void> {}

  async locationsFromAddress(): Promise<PlatformLocation[]> {
    return [];
  }

  async placemarksAt(): Promise<PlatformPlacemark[]> {
    return [];
  }
}
