/*
 * Checks both directions of the api with a mocked `post`: the body sent for each kind of address,
 * and the answer made from each form of reply. Replies without a usable flag must fail rather than
 * count as an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../../../data/branch/geolocation';
import { LocationShipmentAddress } from '../../city/location-shipment-address';
import { DeliveryAddressId, InPlaceAddressId, PickupAddressId } from '../domain/shipment-address-id';
import { AvailableOrderCreation, UnavailableOrderCreation } from './order-availability';
import { WsOrderAvailabilityApi } from './ws-order-availability-api';

const url = 'https://api.test/check-working-time';

/**
 * The reply goes in as unknown, so malformed ones can be tried too; the company id comes from a
 * function, as the constructor expects.
 */
function apiAnswering(reply: unknown) {
  const post = vi.fn(async () => reply);
  return { post, api: new WsOrderAvailabilityApi({ post } as never, () => 'company-1', url) };
}

describe('WsOrderAvailabilityApi', () => {
  // Only pickup and in place send a branch id. Delivery sends null for it even when the address
  // has one, as with `b-3`, and gives its coordinates if it has a point.
  it.each([
    [
      'pickup',
      new PickupAddressId('b-1'),
      { deliveryType: 'Pickup', branchId: 'b-1', latitude: null, longitude: null },
    ],
    [
      'in place',
      new InPlaceAddressId('b-2'),
      { deliveryType: 'InPlace', branchId: 'b-2', latitude: null, longitude: null },
    ],
    [
      'delivery with a point',
      new DeliveryAddressId({ branchId: 'b-3', point: new Geolocation(52.5, 13.4) }),
      { deliveryType: 'Delivery', branchId: null, latitude: 52.5, longitude: 13.4 },
    ],
    [
      'delivery without a point',
      new DeliveryAddressId({ branchId: 'b-3' }),
      { deliveryType: 'Delivery', branchId: null, latitude: null, longitude: null },
    ],
  ])('sends all six keys in order for %s', async (_name, id, expected) => {
    const { post, api } = apiAnswering({ createOrderEnabled: true });
    await api.checkAvailability(new LocationShipmentAddress('city-1', id));
    const body = post.mock.calls[0]?.[1 as never] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'companyId',
      'locationId',
      'deliveryType',
      'branchId',
      'latitude',
      'longitude',
    ]);
    // The JSON round trip compares what would really be sent: a key set to undefined would
    // disappear, so the expected nulls must be true nulls.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      companyId: 'company-1',
      locationId: 'city-1',
      ...expected,
    });
    expect(post.mock.calls[0]?.[0 as never]).toBe(url);
  });

  const error = { errorCode: 1, title: 'Closed now', description: 'x' };
  // The title can come only from the error model. For the message the working time description
  // goes first and the error's description is the fallback: with both given, "Back at 10:00" wins
  // over "x".
  it.each([
    [
      'enabled',
      { createOrderEnabled: true, workingTimeDescription: 'ignored' },
      AvailableOrderCreation.instance,
    ],
    [
      'both texts',
      { createOrderEnabled: false, workingTimeDescription: 'Back at 10:00', errorModel: error },
      new UnavailableOrderCreation('Closed now', 'Back at 10:00'),
    ],
    [
      'only the error model',
      { createOrderEnabled: false, errorModel: error },
      new UnavailableOrderCreation('Closed now', 'x'),
    ],
    [
      'only the description',
      { createOrderEnabled: false, workingTimeDescription: 'Later' },
      new UnavailableOrderCreation(undefined, 'Later'),
    ],
    [
      'neither',
      { createOrderEnabled: false, workingTimeDescription: null, errorModel: null },
      new UnavailableOrderCreation(),
    ],
  ])('maps a reply with %s', async (_name, reply, expected) => {
    const { api } = apiAnswering(reply);
    await expect(
      api.checkAvailability(new LocationShipmentAddress('c', new PickupAddressId('b'))),
    ).resolves.toEqual(expected);
  });

  // The string 'false' is refused instead of being read as a boolean, and a missing flag is not
  // taken as a refusal, even with a description beside it.
  it.each([
    ['no flag', { workingTimeDescription: 'Back at 10:00' }],
    ['a flag that is no boolean', { createOrderEnabled: 'false' }],
    ['an empty reply', undefined],
  ])('fails on a reply with %s', async (_name, reply) => {
    const { api } = apiAnswering(reply);
    await expect(
      api.checkAvailability(new LocationShipmentAddress('c', new PickupAddressId('b'))),
    ).rejects.toThrow();
  });
});
