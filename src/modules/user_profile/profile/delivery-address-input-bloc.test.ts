/*
 * Tests the bloc behind the profile's delivery address row, using a fake address service and a
 * list that collects the router states it sets. Events and update notices make the bloc read the
 * addresses again, and the result decides either the row's state or the screen a tap opens. Every
 * test lets pending work finish before it checks.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AppState } from '../../../router/app-state';
import { AddressInputAppState } from '../../address/address-input-app-state';
import { AddressesListAppState, AddressesListSettings } from '../../address/addresses-list-app-state';
import { type AddressesUpdate, RefreshedAllAddresses } from '../../address/addresses-update';
import type { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import {
  DefaultDeliveryAddressInputState,
  DeliveryAddressInputBloc,
  NavigateToDeliveryAddressInputEvent,
  PendingDeliveryAddressInputState,
  RefreshDeliveryAddressesInputEvent,
} from './delivery-address-input-bloc';

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake service's reads
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const set: AppState[] = [];
  const updates = new Subject<AddressesUpdate>();
  // `getAll` looks at `addresses` on each call, so a test can swap the list, or put an `Error`
  // there, between two reads.
  const service = {
    addresses: [] as UserDeliveryAddress[] | Error,
    getAll: async () => {
      if (service.addresses instanceof Error) throw service.addresses;
      return service.addresses;
    },
    updates,
  };
  const bloc = new DeliveryAddressInputBloc({ set: (state) => set.push(state) }, service);
  return { bloc, set, service, updates };
}

describe('DeliveryAddressInputBloc', () => {
  it('follows the list: the first-address row, then the other text after a save, back after a deletion', async () => {
    const { bloc, service, updates } = setUp();
    bloc.add(new RefreshDeliveryAddressesInputEvent());
    await settle();
    expect(bloc.state).toEqual(new DefaultDeliveryAddressInputState(false));
    // The list changes before the notice goes out, because the notice is what triggers the new
    // read.
    service.addresses = [{ id: 'a' } as UserDeliveryAddress];
    updates.next(RefreshedAllAddresses.instance);
    await settle();
    expect(bloc.state).toEqual(new DefaultDeliveryAddressInputState(true));
    service.addresses = [];
    updates.next(RefreshedAllAddresses.instance);
    await settle();
    expect(bloc.state).toEqual(new DefaultDeliveryAddressInputState(false));
    await bloc.close();
    // The bloc must have let go of the stream on closing, so this late notice has no observer.
    updates.next(RefreshedAllAddresses.instance);
    expect(updates.observed).toBe(false);
  });

  it.each([
    ['the address input without addresses', [], new AddressInputAppState()],
    [
      'the refreshed list with addresses',
      [{ id: 'a' }],
      new AddressesListAppState(new AddressesListSettings(true, false, true)),
    ],
  ])('a tap reads again and opens %s', async (_, addresses, expected) => {
    const { bloc, set, service } = setUp();
    bloc.add(new RefreshDeliveryAddressesInputEvent());
    await settle();
    // The list changes here without a notice, so opening the right screen proves that the tap does
    // its own read and doesn't rely on the earlier refresh.
    service.addresses = addresses as UserDeliveryAddress[];
    bloc.add(new NavigateToDeliveryAddressInputEvent());
    await settle();
    expect(set).toEqual([expected]);
    await bloc.close();
  });

  it('stays hidden while reads fail, and a failing tap opens nothing', async () => {
    const { bloc, set, service } = setUp();
    service.addresses = new Error('offline');
    bloc.add(new RefreshDeliveryAddressesInputEvent());
    // Both events meet the same failing read: the state stays pending, and no screen is set.
    bloc.add(new NavigateToDeliveryAddressInputEvent());
    await settle();
    expect(bloc.state).toEqual(new PendingDeliveryAddressInputState());
    expect(set).toEqual([]);
    await bloc.close();
  });
});
