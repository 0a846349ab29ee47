/*
 * Checks how a local address is matched with its server twin and how a city's current id follows
 * that match. The comparison is tested by itself first, then through a transfer of two cities that
 * differ in whether a twin exists.
 */
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import type { DeliveryAddressDataFields } from '../order/domain/delivery-address-data';
import { UserDeliveryAddress } from '../order/domain/user-delivery-address';
import { AddressesTransferHandlerImpl, isSameAddressData } from './addresses-transfer-handler';
import { addressData, localSetUp } from './testing/address-fakes';

describe('isSameAddressData', () => {
  // Each row overrides parts of the same base address on both sides. The base has a point of its
  // own, which is why an undefined point on one side alone makes a difference.
  it.each([
    ['absent and empty details', { flat: undefined, comment: undefined }, { flat: '', comment: '' }, true],
    ['equal details', { flat: '4' }, { flat: '4' }, true],
    ['another flat', { flat: '4' }, { flat: '5' }, false],
    ['another point', {}, { geolocation: new Geolocation(1, 1) }, false],
    ['a point against none', {}, { geolocation: undefined }, false],
  ] as const)('%s', (_name, local, created, same) => {
    expect(
      isSameAddressData(
        addressData('Main', local as Partial<DeliveryAddressDataFields>),
        addressData('Main', created as Partial<DeliveryAddressDataFields>),
      ),
    ).toBe(same);
  });
});

describe('AddressesTransferHandlerImpl', () => {
  // Street and point are the same throughout, so the flat alone decides whether two addresses are
  // twins.
  const saved = (id: string, flat?: string) =>
    new UserDeliveryAddress(id, addressData('Main', { flat }), new Map(), 'recognized');

  it('leaves the stale id of a city whose current address has no twin, and re-points the others', async () => {
    const { currentIds } = localSetUp();
    await currentIds.update('local-n', 'north');
    await currentIds.update('local-h', 'harbor');
    await new AddressesTransferHandlerImpl(currentIds).handleTransfer(
      new Map([
        ['north', [saved('srv-1', '9')]],
        ['harbor', [saved('srv-2', '7'), saved('srv-3')]],
      ]),
      new Map([
        ['north', [saved('local-n')]],
        ['harbor', [saved('local-h')]],
      ]),
    );
    // In `north` the missing flat does not match '9', so the id stays. In `harbor` the search
    // passes over `srv-2` with flat '7' and takes `srv-3`, which has none.
    expect([await currentIds.get('north'), await currentIds.get('harbor')]).toEqual(['local-n', 'srv-3']);
  });
});
