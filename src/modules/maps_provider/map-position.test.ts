import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import { cameraBoundsOf, MapPosition } from './map-position';

const at = (latitude: number, longitude: number, id = `${latitude},${longitude}`) =>
  new MapPosition(id, new Geolocation(latitude, longitude));

describe('cameraBoundsOf', () => {
  it('is the box of the places, with room to the south for the cards', () => {
    const bounds = cameraBoundsOf([at(55.7, 37.5), at(55.8, 37.7), at(55.75, 37.6)]);
    expect(bounds?.[0][0]).toBeCloseTo(55.63);
    expect(bounds?.[0][1]).toBeCloseTo(37.49);
    expect(bounds?.[1][0]).toBeCloseTo(55.82);
    expect(bounds?.[1][1]).toBeCloseTo(37.71);
  });

  it('has nothing to show without places', () => {
    expect(cameraBoundsOf([])).toBeUndefined();
  });
});
