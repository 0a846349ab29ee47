/*
 * Follows delivery zones from the selected city to the map: the provider reads them from the
 * location, the view-model turns the outcome into a state, and a function makes polygons of them.
 * Equality of error states and the default colours are checked separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../../../data/branch/geolocation';
import type { DeliveryZone } from '../../../meta/delivery_zone/delivery-zone';
import {
  DeliveryZonesBloc,
  DeliveryZonesProviderImpl,
  type DeliveryZonesState,
  deliveryZonePolygons,
  ErrorDeliveryZonesState,
  GetDeliveryZones,
  UpdatedDeliveryZonesState,
} from './delivery-zones';

const ring = [new Geolocation(0, 0), new Geolocation(0, 1), new Geolocation(1, 1)];
const zone: DeliveryZone = { id: 'z1', branchId: 'b1', polygon: { coordinates: [ring] } };

describe('delivery zones', () => {
  it.each([
    ['no city', undefined, []],
    ['a city without zones', { deliveryZones: [] }, []],
    ['a city with zones', { deliveryZones: [zone] }, [zone]],
  ])('the provider with %s', async (_name, location, expected) => {
    // The stub returns only what the provider reads, hence the cast; an absent city must give an
    // empty list, not an error.
    const provider = new DeliveryZonesProviderImpl({ getLocation: async () => location as never });
    expect(await provider.getDeliveryZones()).toEqual(expected);
  });

  it.each([
    [
      'the zones',
      async () => [zone],
      (state: DeliveryZonesState) => state instanceof UpdatedDeliveryZonesState,
    ],
    [
      'the error',
      async () => {
        throw new Error('no definition');
      },
      (state: DeliveryZonesState) => state instanceof ErrorDeliveryZonesState,
    ],
  ])('the view-model ends with %s', async (_name, getDeliveryZones, isLast) => {
    const bloc = new DeliveryZonesBloc({ getDeliveryZones });
    bloc.add(new GetDeliveryZones());
    // The event is handled asynchronously, so the state is polled until it is the expected kind.
    await vi.waitFor(() => expect(isLast(bloc.state)).toBe(true));
  });

  it('error states are equal by the texts of their errors', () => {
    // Two distinct Error objects with the same text must count as equal, so the comparison cannot
    // rest on identity.
    expect(
      new ErrorDeliveryZonesState(new Error('a')).equals(new ErrorDeliveryZonesState(new Error('a'))),
    ).toBe(true);
    expect(
      new ErrorDeliveryZonesState(new Error('a')).equals(new ErrorDeliveryZonesState(new Error('b'))),
    ).toBe(false);
  });

  it('a zone without colours is a blue outline with no visible fill; given colours stay', () => {
    // Both zones share one ring and differ in id and colours, so any difference in the result
    // comes from the colours given.
    const [plain, coloured] = deliveryZonePolygons([
      zone,
      { ...zone, id: 'z2', strokeColor: 0xff112233, fillColor: 0x80445566 },
    ]);
    // The top byte of a colour is its opacity: 0xff0066ff is fully opaque, while a fill of 0 is
    // fully transparent.
    expect([plain?.id, plain?.rings, plain?.strokeColor, plain?.fillColor, plain?.strokeWidth]).toEqual([
      'z1',
      [ring],
      0xff0066ff,
      0,
      2,
    ]);
    expect([coloured?.strokeColor, coloured?.fillColor]).toEqual([0xff112233, 0x80445566]);
  });
});
