/*
 * Checks how a current object list and new inputs become the next list, without any map. The table
 * covers order, membership and switching clustering on or off by comparing short texts, while the
 * two tests after it look at the polygon fields those texts leave out.
 */
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../../data/branch/geolocation';
import { DefaultMarkerIcon, MapClusterSettings, MapPlacemark, MapPolygon, MarkerIcon } from '../map-entities';
import { ClusteredPlacemarks, type MapObject, PolygonObject, updateMapObjects } from './map-objects';

/**
 * One icon for all placemarks, as no case here depends on the look.
 */
const icon = new MarkerIcon(new DefaultMarkerIcon());
/**
 * Longitude stays at 2; only latitude varies, because it is the coordinate the short texts show.
 */
const placemark = (id: string, latitude = 1) => new MapPlacemark(id, new Geolocation(latitude, 2), icon);
/**
 * Three corners, with the first not repeated at the end. The starting latitude tells rings apart
 * in the comparisons.
 */
const ring = (latitude: number) => [
  new Geolocation(latitude, 0),
  new Geolocation(latitude + 1, 0),
  new Geolocation(latitude + 1, 1),
];
/**
 * Passes no stroke width, so the default of MapPolygon applies.
 */
const polygon = (id: string, rings = [ring(0)], stroke = 0xff0066ff, fill = 0xff000000) =>
  new MapPolygon(id, rings, stroke, fill);

/** The objects as short texts: ids, the collection with its members, and latitudes where asked. */
function shape(objects: readonly MapObject[]): string[] {
  // Keeps the list's order, so the table checks positions as well as contents.
  return objects.map((object) => {
    if (object instanceof ClusteredPlacemarks)
      return `cluster(${object.placemarks.map((p) => p.id).join(',')})`;
    if (object instanceof PolygonObject) return `polygon ${object.id}`;
    // The two checks above leave only placemarks. The latitude makes a move visible: "b" moved to
    // 5 reads b@5.
    return `${object.id}@${object.point.latitude}`;
  });
}

/**
 * Its presence is what turns clustering on; updateMapObjects does not read its values.
 */
const cluster = new MapClusterSettings();

describe('updateMapObjects', () => {
  // Each row holds the case's name, the list before, the new inputs and the expected texts.
  // Starting lists are built by hand, except where polygons are needed: there a first update makes
  // them, since the list holds PolygonObject and not MapPolygon.
  it.each<[string, MapObject[], Parameters<typeof updateMapObjects>[1], string[]]>([
    [
      'first build, clustered: one collection with every placemark, polygons after',
      [],
      { placemarks: [placemark('a'), placemark('b')], polygons: [polygon('z')], clusterSettings: cluster },
      ['cluster(a,b)', 'polygon z'],
    ],
    [
      'first build, not clustered: each placemark by itself',
      [],
      { placemarks: [placemark('a'), placemark('b')], polygons: [] },
      ['a@1', 'b@1'],
    ],
    [
      'cluster settings dropped: the members come out where the collection was',
      [new ClusteredPlacemarks([placemark('a'), placemark('b')])],
      { placemarks: [placemark('a'), placemark('b')], polygons: [] },
      ['a@1', 'b@1'],
    ],
    [
      'cluster settings given: the plain placemarks go into a new collection',
      [placemark('a'), placemark('b')],
      { placemarks: [placemark('a'), placemark('b')], polygons: [], clusterSettings: cluster },
      ['cluster(a,b)'],
    ],
    [
      'a known id moves where it stands',
      [placemark('a'), placemark('b')],
      { placemarks: [placemark('b', 5), placemark('a')], polygons: [] },
      ['a@1', 'b@5'],
    ],
    [
      'a new id is appended, in the collection too',
      [new ClusteredPlacemarks([placemark('a')])],
      { placemarks: [placemark('c'), placemark('a')], polygons: [], clusterSettings: cluster },
      ['cluster(a,c)'],
    ],
    [
      'a missing id is removed, from the collection too',
      [new ClusteredPlacemarks([placemark('a'), placemark('b')])],
      { placemarks: [placemark('b')], polygons: [], clusterSettings: cluster },
      ['cluster(b)'],
    ],
    [
      'a missing polygon is removed, a new one appended',
      updateMapObjects([], { placemarks: [], polygons: [polygon('y'), polygon('z')] }),
      { placemarks: [], polygons: [polygon('z'), polygon('w')] },
      ['polygon z', 'polygon w'],
    ],
    [
      'a polygon without rings is skipped',
      [],
      { placemarks: [], polygons: [polygon('empty', []), polygon('z')] },
      ['polygon z'],
    ],
  ])('%s', (_name, current, inputs, expected) => {
    // Exact equality, so an extra, missing or misplaced object fails the case.
    expect(shape(updateMapObjects(current, inputs))).toEqual(expected);
  });

  it('draws the first ring as the outline, the others as holes, and the fill at opacity 0.2', () => {
    // The second polygon has a half-transparent stroke and an opaque fill, so that the different
    // handling of the two alphas can be seen.
    const [single, holed] = updateMapObjects([], {
      placemarks: [],
      polygons: [polygon('one'), polygon('two', [ring(0), ring(0.2), ring(0.5)], 0x80112233, 0xff445566)],
    }) as PolygonObject[];
    // A single ring leaves an empty list of holes, not undefined.
    expect(single?.holes).toEqual([]);
    expect(holed?.outer).toEqual(ring(0));
    expect(holed?.holes).toEqual([ring(0.2), ring(0.5)]);
    // The stroke keeps its own alpha of 0x80, whereas the fill's 0xff is replaced.
    expect(holed?.strokeColor).toBe(0x80112233);
    expect(holed?.strokeWidth).toBe(2);
    // 0.2 of 255, rounded: 51.
    expect(holed?.fillColor).toBe(0x33445566);
  });

  it('gives a known polygon its new rings and colours', () => {
    // The first list comes from an update of nothing, so the second update meets "z" as a known
    // id.
    const first = updateMapObjects([], { placemarks: [], polygons: [polygon('z')] });
    const [changed] = updateMapObjects(first, {
      placemarks: [],
      polygons: [polygon('z', [ring(3)], 0xffff0000, 0xff00ff00)],
    }) as PolygonObject[];
    // The object is replaced as a whole, so rings and both colours all come from the new input.
    expect(changed?.outer).toEqual(ring(3));
    expect(changed?.strokeColor).toBe(0xffff0000);
    // The low 24 bits, 0x00ff00, are kept and the alpha becomes 51, which is 0x33.
    expect(changed?.fillColor).toBe(0x3300ff00);
  });
});
