/** A place the platform geocoder found for an address text. */
export interface PlatformLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the platform geocoder knows of a place at a point; every part may be missing or empty. */
export interface PlatformPlacemark {
  readonly locality?: string;
  readonly subAdministrativeArea?: string;
  readonly subLocality?: string;
  readonly thoroughfare?: string;
  readonly subThoroughfare?: string;
}

/** The device's own geocoder. */
export interface GeocoderPlatform {
  /** The device's current locale identifier, e.g. "en_US". */
  readonly deviceLocale: string;
  /** The locale the next answers are given in. */
  setLocaleIdentifier(identifier: string): Promise<void>;
  locationsFromAddress(address: string): Promise<PlatformLocation[]>;
  placemarksAt(latitude: number, longitude: number): Promise<PlatformPlacemark[]>;
}
