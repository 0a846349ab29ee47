import * as z from 'zod/mini';

const _earthRadiusKm = 6371;
const _pi = Math.PI;

const _toRadians = (degrees: number) => (degrees * _pi) / 180;

export const GeolocationJson = z.object({ latitude: z.number(), longitude: z.number() });

/** A point on the Earth, in degrees. */
export class Geolocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Both keys are required numbers; anything else fails with the schema's error. */
  static fromJson(json: unknown): Geolocation {
    const { latitude, longitude } = GeolocationJson.parse(json);
    return new Geolocation(latitude, longitude);
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** The great-circle (haversine) distance to the other point, in kilometres. */
  distanceInKm(other: Geolocation): number {
    const phi1 = _toRadians(this.latitude);
    const phi2 = _toRadians(other.latitude);
    const deltaPhi = _toRadians(other.latitude - this.latitude);
    const deltaLambda = _toRadians(other.longitude - this.longitude);
    const a = Math.sin(deltaPhi / 2) ** 2 + Math.sin(deltaLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * _earthRadiusKm;
  }

  toString(): string {
    return `Geolocation latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}
