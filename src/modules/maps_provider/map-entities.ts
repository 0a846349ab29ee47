import type { ArgbColor } from '../../common/color/color';
import type { Identifiable } from '../../common/identity/identifiable';
import type { Geolocation } from '../../data/branch/geolocation';

/** Every camera position the app builds, and every camera move, is at this zoom. */
export const mapPlaceZoom = 15;

/** The centre of the camera and its zoom. */
export class CameraPosition {
  constructor(
    readonly target: Geolocation,
    readonly zoom: number = mapPlaceZoom,
  ) {}
}

export type MapAnimationType = 'smooth' | 'linear';

/** How a camera move runs; the duration in milliseconds. */
export class MapAnimation {
  constructor(
    readonly durationMs: number,
    readonly type: MapAnimationType = 'smooth',
  ) {}

  /** The duration as the map takes it. */
  get durationSeconds(): number {
    return this.durationMs / 1000;
  }
}

/** A box on the map: its north-east corner, then its south-west corner. */
export class BoundingBox {
  constructor(
    readonly northEast: Geolocation,
    readonly southWest: Geolocation,
  ) {}
}

/**
 * Clustering of a map's placemarks: places within 30 px of each other are joined up to zoom 13 and
 * shown alone from zoom 14 on. The values are fixed, so a map with settings clusters and one without
 * does not.
 */
export class MapClusterSettings {
  readonly clusterRadius = 30;
  readonly minZoom = 13;
}

/** An encoded image (PNG) of the app's own. */
export class BytesMarkerIcon {
  constructor(readonly bytes: Uint8Array) {}
}

/** The map's own default placemark look. */
export class DefaultMarkerIcon {}

export type MarkerIconSource = BytesMarkerIcon | DefaultMarkerIcon;

/** A relative point within an image, x then y; (0.5, 0.5) is its centre. */
export class MarkerAnchor {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class MarkerIcon {
  constructor(
    readonly source: MarkerIconSource,
    readonly anchor: MarkerAnchor = new MarkerAnchor(0.5, 0.5),
    /** 1 in every icon built: the icon is drawn at scale 1 ... */
    readonly scale: number = 1,
    /** ... and at full opacity. */
    readonly opacity: number = 1,
  ) {}
}

export class MapPlacemark implements Identifiable {
  constructor(
    readonly id: string,
    readonly point: Geolocation,
    readonly icon: MarkerIcon,
  ) {}
}

/** An area: the first ring is its outline, every further ring a hole in it. */
export class MapPolygon implements Identifiable {
  constructor(
    readonly id: string,
    readonly rings: readonly (readonly Geolocation[])[],
    readonly strokeColor: ArgbColor,
    readonly fillColor: ArgbColor,
    readonly strokeWidth: number = 2,
  ) {}
}
