/*
 * Checks the box that cameraBoundsOf puts around places, margins included, and that an empty list
 * gives no box.
 */
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import { cameraBoundsOf, MapPosition } from './map-position';

const at = (latitude: number, longitude: number, id = `${latitude},${longitude}`) =>
  new MapPosition(id, new Geolocation(latitude, longitude));

describe('cameraBoundsOf', () => {
  it.each([
    ['three places', [at(55.7, 37.5), at(55.8, 37.7), at(55.75, 37.6)], [55.63, 37.49], [55.82, 37.71]],
    ['one place', [at(10, 20)], [9.93, 19.99], [10.02, 20.01]],
    ['places across the meridian', [at(-1, -0.5), at(1, 0.5)], [-1.07, -0.51], [1.02, 0.51]],
  ])('is the box of %s, with room to the south for the cards', (_name, places, southWest, northEast) => {
    const box = cameraBoundsOf(places);
    expect(box?.southWest.latitude).toBeCloseTo(southWest[0]!);
    // With no digits given, toBeCloseTo allows a difference under 0.005, fine enough to tell the
    // margins apart. One place at 10, 20 gives latitudes 9.93 to 10.02 and longitudes 19.99 to
    // 20.01, so even a single point has a box with area.
    expect(box?.southWest.longitude).toBeCloseTo(southWest[1]!);
    expect(box?.northEast.latitude).toBeCloseTo(northEast[0]!);
    expect(box?.northEast.longitude).toBeCloseTo(northEast[1]!);
  });

  it('has nothing to show without places', () => {
    expect(cameraBoundsOf([])).toBeUndefined();
  });
});
