import type { Geolocation } from '../../data/branch/geolocation';

/** One place of a map page view: its id and point. */
export class MapPosition {
  constructor(
    readonly id: string,
    readonly geolocation: Geolocation,
  ) {}
}

/** South-west and north-east corners, [latitude, longitude]. */
export type CameraBounds = readonly [readonly [number, number], readonly [number, number]];

/**
 * The first view of several places: their box, with more room to the south, where the cards cover
 * the map.
 */
export function cameraBoundsOf(positions: readonly MapPosition[]): CameraBounds | undefined {
  if (positions.length === 0) return undefined;
  const latitudes = positions.map((position) => position.geolocation.latitude);
  const longitudes = positions.map((position) => position.geolocation.longitude);
  return [
    [Math.min(...latitudes) - 0.07, Math.min(...longitudes) - 0.01],
    [Math.max(...latitudes) + 0.02, Math.max(...longitudes) + 0.01],
  ];
}
