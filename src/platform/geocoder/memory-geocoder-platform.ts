/*
 * Plays back the locations and placemarks a test has assigned, whatever address or point is asked
 * for, and records locale changes and address queries. Assigning an `Error` in place of a list
 * makes that lookup reject with it.
 */
import type { GeocoderPlatform, PlatformLocation, PlatformPlacemark } from './geocoder-platform';

/** A geocoder held in memory that keeps the locale it was set to. For tests. */
export class MemoryGeocoderPlatform implements GeocoderPlatform {
  localeIdentifier: string | undefined;
  readonly localeChanges: string[] = [];
  readonly addressQueries: string[] = [];
  locations: PlatformLocation[] | Error = [];
  placemarks: PlatformPlacemark[] | Error = [];

  constructor(readonly deviceLocale = 'en_US') {}

  async setLocaleIdentifier(identifier: string): Promise<void> {
    this.localeIdentifier = identifier;
    this.localeChanges.push(identifier);
  }

  async locationsFromAddress(address: string): Promise<PlatformLocation[]> {
    // Recorded before the possible throw, so failed lookups are listed too.
    this.addressQueries.push(address);
    if (this.locations instanceof Error) throw this.locations;
    return this.locations;
  }

  async placemarksAt(): Promise<PlatformPlacemark[]> {
    if (this.placemarks instanceof Error) throw this.placemarks;
    return this.placemarks;
  }
}
