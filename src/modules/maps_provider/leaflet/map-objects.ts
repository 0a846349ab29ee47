import type { ArgbColor } from '../../../common/color/color';
import type { Geolocation } from '../../../data/branch/geolocation';
import type { MapClusterSettings, MapPlacemark, MapPolygon } from '../map-entities';

export const clusterCollectionId = 'cluster';

/** The map's one clustered collection of placemarks. */
export class ClusteredPlacemarks {
  readonly id = clusterCollectionId;
  constructor(readonly placemarks: readonly MapPlacemark[]) {}
}

/** A polygon as the map draws it: an outline and its holes, the fill at opacity 0.2. */
export class PolygonObject {
  constructor(
    readonly id: string,
    readonly outer: readonly Geolocation[],
    readonly holes: readonly (readonly Geolocation[])[],
    readonly strokeColor: ArgbColor,
    readonly fillColor: ArgbColor,
    readonly strokeWidth: number,
  ) {}
}

export type MapObject = MapPlacemark | ClusteredPlacemarks | PolygonObject;

export interface MapObjectInputs {
  readonly placemarks: readonly MapPlacemark[];
  readonly polygons: readonly MapPolygon[];
  readonly clusterSettings?: MapClusterSettings;
}

const _fillAlpha = Math.round(0.2 * 255);

/** The polygon's map object; none for a polygon without rings, which has nothing to draw. */
export function polygonObjectOf(polygon: MapPolygon): PolygonObject | undefined {
  const [outer, ...holes] = polygon.rings;
  if (!outer) return undefined;
  const fill = ((_fillAlpha << 24) | (polygon.fillColor & 0xffffff)) >>> 0;
  return new PolygonObject(polygon.id, outer, holes, polygon.strokeColor, fill, polygon.strokeWidth);
}

/**
 * Brings the objects of one kind up to date, in place: a known id takes the entity's new values
 * where it stands, new ids are appended in input order, and objects whose id left the inputs are
 * taken out (kept, they would stay on the map as ghosts).
 */
function _upToDate<T extends { readonly id: string }>(
  list: MapObject[],
  isKind: (object: MapObject) => object is T & MapObject,
  entities: readonly T[],
): void {
  const wanted = new Set(entities.map((entity) => entity.id));
  for (let i = list.length - 1; i >= 0; i--) {
    const object = list[i]!;
    if (isKind(object) && !wanted.has(object.id)) list.splice(i, 1);
  }
  const added: T[] = [];
  for (const entity of entities) {
    const index = list.findIndex((object) => isKind(object) && object.id === entity.id);
    if (index >= 0) list[index] = entity as T & MapObject;
    else if (!added.some((other) => other.id === entity.id)) added.push(entity);
  }
  list.push(...(added as (T & MapObject)[]));
}

const _isPlacemark = (object: MapObject): object is MapPlacemark =>
  !(object instanceof ClusteredPlacemarks) && !(object instanceof PolygonObject);
const _isPolygon = (object: MapObject): object is PolygonObject => object instanceof PolygonObject;

/**
 * The map's objects after its inputs changed: placemarks by themselves or in the one collection,
 * then the polygons. The first build is an update of no objects.
 */
export function updateMapObjects(current: readonly MapObject[], inputs: MapObjectInputs): MapObject[] {
  const list = [...current];
  const clusterIndex = list.findIndex((object) => object instanceof ClusteredPlacemarks);
  const cluster = list[clusterIndex] as ClusteredPlacemarks | undefined;
  if (!inputs.clusterSettings) {
    if (cluster) list.splice(clusterIndex, 1, ...cluster.placemarks);
    _upToDate(list, _isPlacemark, inputs.placemarks);
  } else if (!cluster) {
    const plain = list.filter(_isPlacemark);
    const rest = list.filter((object) => !_isPlacemark(object));
    _upToDate(plain, _isPlacemark, inputs.placemarks);
    list.splice(0, list.length, ...rest, new ClusteredPlacemarks(plain as MapPlacemark[]));
  } else {
    const members: MapObject[] = [...cluster.placemarks];
    _upToDate(members, _isPlacemark, inputs.placemarks);
    list[clusterIndex] = new ClusteredPlacemarks(members as MapPlacemark[]);
  }
  const polygons = inputs.polygons.flatMap((polygon) => polygonObjectOf(polygon) ?? []);
  _upToDate(list, _isPolygon, polygons);
  return list;
}
