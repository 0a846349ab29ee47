import type { Identifiable } from '../../common/identity/identifiable';
import { Geolocation } from '../../data/branch/geolocation';
import { BoundingBox } from './map-entities';

/** One place of a map page view: its id and point. */
export class MapPosition implements Identifiable {
  constructor(
    readonly id: string,
    readonly geolocation: Geolocation,
  ) {}
}

/**
 * The first view of several places: their box, with more room to the south, where the pages cover
 * the map. None without places.
 */
export function cameraBoundsOf(positions: readonly MapPosition[]): BoundingBox | undefined {
  if (positions.length === 0) return undefined;
  const latitudes = positions.map((position) => position.geolocation.latitude);
  const longitudes = positions.map((position) => position.geolocation.longitude);
  return new BoundingBox(
    new Geolocation(Math.max(...latitudes) + 0.02, Math.max(...longitudes) + 0.01),
    new Geolocation(Math.min(...latitudes) - 0.07, Math.min(...longitudes) - 0.01),
  );
}
