/*
 * Checks the three destination fields of an order: branch, city and delivery address. Real
 * services, the branch bloc and the address navigator run against small in-memory fakes, and the
 * results are read from the returned fields or from the calls recorded on the mocks. Work that a
 * caller can't await is given time to finish with `flush` before anything is asserted.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type ChosenDataState, UpdatedChosenData } from '../../../common/chosen_data/chosen-data-bloc';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import type { CompanyBranch } from '../../../data/branch/company-branch';
import { HouseAddress } from '../../../data/entities/house-address';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { CompanyLocation } from '../../../meta/app_definition/company-location';
import { AddressInputAppState } from '../../address/address-input-app-state';
import { AddressesListAppState, AddressesListSettings } from '../../address/addresses-list-app-state';
import { ShipmentBranchUpdate } from '../../shipment/shipment-branch-id-store';
import { DeliveryAddressData, TypedAddressData } from '../domain/delivery-address-data';
import type { UpdatedOrder } from '../domain/remote-order-data';
import { OrderDeliveryAddress } from '../domain/shipment-data';
import { AvailableOrderField, UnavailableOrderField } from '../order_field/order-field';
import { OrderBranchBloc } from './chosen_address/order-branch-bloc';
import { OrderBranchServiceImpl } from './chosen_address/order-branch-service';
import {
  OrderDeliveryAddressNavigatorImpl,
  OrderDeliveryAddressServiceImpl,
} from './chosen_address/order-delivery-address-service';
import { OrderLocationProviderImpl } from './company_location/order-location-provider';

/**
 * Holds only an id and an address; the double cast lets it pass as a full branch. Equal ids give
 * deeply equal objects, which `toEqual` relies on.
 */
const branch = (id: string) => ({ id, address: `${id} street` }) as unknown as CompanyBranch;
/**
 * The second argument is the id in capitals, so 'nf' comes with 'NF'.
 */
const location = (id: string) => new CompanyLocation(id, id.toUpperCase(), [], []);
/**
 * An empty result for the two change methods; the tests look at the calls and not at this value.
 */
const updated = {} as UpdatedOrder;
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds fresh mocks for every call, so recorded calls don't leak between tests. `overrides` is
 * spread last and so replaces a default of the same name.
 */
function orderService(overrides: Record<string, unknown> = {}) {
  return {
    customerUpdates: new Subject<never>(),
    locationId: Promise.resolve('nf'),
    branchId: Promise.resolve('b-1'),
    deliveryAddress: Promise.resolve(undefined),
    shipmentMethod: Promise.resolve<ShipmentMethod>('Pickup'),
    changeBranch: vi.fn(async (_id: string) => updated),
    changeDeliveryAddress: vi.fn(async (_address: OrderDeliveryAddress) => updated),
    ...overrides,
  };
}

/**
 * The order can be passed in when a test needs to inspect its mocks; otherwise each service gets
 * its own. The known branches are 'b-1' and 'b-2'.
 */
function branchService(canChangeBranch: boolean, order = orderService()) {
  return new OrderBranchServiceImpl(
    { getBranchId: async () => 'b-1' },
    { getBranches: async () => [branch('b-1'), branch('b-2')] },
    { canChangeBranch },
    order,
  );
}

describe('the branch field', () => {
  // An id outside the known branches gives the same empty but available field as no id. With
  // selection off the result is unavailable, even for the known 'b-1'.
  it.each([
    ['selection off', false, 'b-1', UnavailableOrderField.instance],
    ['a known branch', true, 'b-2', new AvailableOrderField(branch('b-2'))],
    ['an unknown branch', true, 'elsewhere', new AvailableOrderField()],
    ['no branch', true, undefined, new AvailableOrderField()],
  ])('forms the field of %s', async (_name, canChange, id, expected) => {
    await expect(branchService(canChange).formField(id)).resolves.toEqual(expected);
  });

  // The bloc below is created for 'Pickup', so only updates that carry this method may reach the
  // order.
  it('takes a branch chosen for its own method into the order, and not one of another method', async () => {
    const order = orderService();
    // A subject of the test's own, so it decides when an update arrives and can later see whether
    // anyone still listens.
    const updates = new Subject<ShipmentBranchUpdate>();
    const bloc = new OrderBranchBloc(
      branchService(true, order),
      { updates },
      { navigate: vi.fn() },
      { execute: (action) => action() },
      'Pickup',
      new UpdatedChosenData(new AvailableOrderField(branch('b-1'))) as ChosenDataState,
    );
    // Lets promise work begun by the constructor settle before the first update is sent.
    await flush();
    // Same branch id as in the later update; only the method differs, so the method alone explains
    // the different outcome.
    updates.next(new ShipmentBranchUpdate('b-2', 'InPlace'));
    await flush();
    // Needs the flush before it: a change made asynchronously would otherwise be missed, and the
    // check would pass for the wrong reason.
    expect(order.changeBranch).not.toHaveBeenCalled();
    updates.next(new ShipmentBranchUpdate('b-2', 'Pickup'));
    await flush();
    expect(order.changeBranch).toHaveBeenCalledWith('b-2');
    await bloc.close();
    // `observed` is false once a subject has no subscribers, which shows that closing the bloc
    // released its subscription.
    expect(updates.observed).toBe(false);
  });
});

describe('the city field', () => {
  // `stored` is what the location store returns. The order always reports the city 'nf', from the
  // defaults of `orderService`.
  function provider(options: { canChangeLocation: boolean; locations: CompanyLocation[]; stored?: string }) {
    return new OrderLocationProviderImpl(
      { get: async () => options.stored },
      { canChangeLocation: options.canChangeLocation, getLocations: async () => options.locations },
      orderService(),
    );
  }

  // Both rows run with the same two cities; only the flag differs, and it alone decides whether
  // the field is available.
  it.each([
    ['selection off or a single city', false, UnavailableOrderField.instance as unknown],
    ['several cities to choose from', true, new AvailableOrderField(location('nf'))],
  ])('forms the field with %s', async (_name, canChangeLocation, expected) => {
    // Goes through the inherited `data()`, so reading the order's city id and forming the field
    // from it are covered together.
    const field = await provider({ canChangeLocation, locations: [location('nf'), location('sf')] }).data();
    expect(field).toEqual(expected);
  });

  // The list is 'nf' then 'sf'. The stored 'sf' is chosen on purpose: it is not the first city, so
  // a result of 'sf' can't come from the fallback.
  it.each([
    ['the stored city it knows', 'sf', 'sf'],
    ['the first city for an unknown one', 'gone', 'nf'],
    ['the first city without one', undefined, 'nf'],
  ])('starts an order with %s', async (_name, stored, expected) => {
    const field = provider({ canChangeLocation: true, locations: [location('nf'), location('sf')], stored });
    await expect(field.prepareToInit()).resolves.toBe(expected);
  });

  it('fails to start an order without cities', async () => {
    // With an empty list there is no first city to fall back on, so the promise rejects instead of
    // giving undefined.
    await expect(provider({ canChangeLocation: true, locations: [] }).prepareToInit()).rejects.toThrow();
  });
});

describe('the delivery-address field', () => {
  // One address shared by the group, with 'input' as its type.
  const typed = new TypedAddressData(
    new DeliveryAddressData({ houseAddress: new HouseAddress('Northfield', 'Main Street', '12') }),
    'input',
  );

  it('writes the address with the delivery branch of the moment', async () => {
    const order = orderService();
    // A mock and not a plain function, because the argument matters: the branch must be asked for
    // with the delivery method.
    const getBranchId = vi.fn(async () => 'nf-central');
    const service = new OrderDeliveryAddressServiceImpl(
      { getCurrent: async () => undefined },
      { getBranchId },
      order,
    );
    await service.update(typed);
    expect(getBranchId).toHaveBeenCalledWith({ method: 'Delivery' });
    // Arguments are compared by structure, so a newly built address with the same branch and value
    // matches.
    expect(order.changeDeliveryAddress).toHaveBeenCalledWith(
      new OrderDeliveryAddress({ branchId: 'nf-central', address: typed }),
    );
  });

  // The navigator looks only at the length of the list, so an entry with empty data is enough to
  // count as a saved address.
  it.each([
    ['no saved address', [], new AddressInputAppState()],
    [
      'saved addresses',
      [{ data: {} }],
      new AddressesListAppState(new AddressesListSettings(true, false, false)),
    ],
  ])('opens, after a refresh under the overlay, the editor for %s', async (_name, addresses, expected) => {
    const appStateService = { startPending: vi.fn(), endPending: vi.fn(), set: vi.fn(), info: vi.fn() };
    // `navigate` returns nothing to await, hence the flush on the next line.
    new OrderDeliveryAddressNavigatorImpl(appStateService, { refreshAll: async () => addresses }).navigate();
    await flush();
    expect(appStateService.startPending).toHaveBeenCalledTimes(1);
    expect(appStateService.set).toHaveBeenCalledWith(expected);
    // An error toast would also go through `info`, so this shows that the refresh took the success
    // path.
    expect(appStateService.info).not.toHaveBeenCalled();
  });

  it('ends the overlay and shows an error toast when the refresh fails', async () => {
    const appStateService = { startPending: vi.fn(), endPending: vi.fn(), set: vi.fn(), info: vi.fn() };
    // Kept in a variable so that the expected toast can be built around the very error thrown.
    const error = new Error('offline');
    new OrderDeliveryAddressNavigatorImpl(appStateService, {
      refreshAll: async () => {
        throw error;
      },
    }).navigate();
    // The failure is caught inside the navigator, so waiting here doesn't reject.
    await flush();
    expect(appStateService.endPending).toHaveBeenCalledTimes(1);
    // The customer stays where they were: a failed refresh opens neither screen.
    expect(appStateService.set).not.toHaveBeenCalled();
    expect(appStateService.info).toHaveBeenCalledWith(new ErrorToast(error));
  });
});
