/*
 * Drives the checker with a fake method store and hand-fed subjects for branch and address
 * updates, then counts the calls that reach the availability service. Since the checker starts and
 * reacts asynchronously, the tests flush after creation, before sending events, and again before
 * asserting on triggered checks. The cases cover which trigger counts for which method, the
 * catalog root condition, the missing city, failures and disposal.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { AppStateInStack } from '../../../router/app-state-records';
import { CatalogRootAppState } from '../../catalog/catalog-root-app-state';
import { LocationShipmentAddress } from '../../city/location-shipment-address';
import { ShipmentBranchUpdate } from '../../shipment/shipment-branch-id-store';
import { CheckoutRootAppState } from '../checkout-root-app-state';
import { DeliveryAddressId, PickupAddressId } from '../domain/shipment-address-id';
import { ActualOrderAvailabilityCheckerImpl } from './actual-order-availability-checker';
import { AvailableOrderCreation, UnavailableOrderCreation } from './order-availability';

class FakeMethodStore extends ChangeNotifier {
  constructor(public method: ShipmentMethod) {
    super();
  }
  async get(): Promise<ShipmentMethod> {
    return this.method;
  }
  /**
   * The value is set before listeners are told, because the checker reads the store again when
   * notified.
   */
  async update(method: ShipmentMethod): Promise<boolean> {
    this.method = method;
    this.notifyListeners();
    return true;
  }
  async clear(): Promise<boolean> {
    return false;
  }
  override dispose(): Promise<void> {
    super.dispose();
    return Promise.resolve();
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the checker's chained store reads
 * and address lookups are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default there is a city and the catalog root is showing. Passing `locationId: undefined`
 * explicitly removes the city; leaving the key out keeps it.
 */
function setUp(
  method: ShipmentMethod,
  options: { locationId?: string | undefined; inCatalogRoot?: boolean } = {},
) {
  const methods = new FakeMethodStore(method);
  const branchUpdates = new Subject<ShipmentBranchUpdate>();
  const addressIds = new Subject<string | undefined>();
  const check = vi.fn(async (_address: LocationShipmentAddress) => AvailableOrderCreation.instance);
  const appState = {
    currentState: new AppStateInStack(
      options.inCatalogRoot === false ? new CheckoutRootAppState() : new CatalogRootAppState(),
    ),
  };
  const provider = {
    getLocationShipmentAddress: async ({ method: given }: { method?: ShipmentMethod | undefined } = {}) => {
      // The `in` test tells an explicit undefined from an absent key, which a plain comparison
      // could not.
      if ('locationId' in options && options.locationId === undefined) return undefined;
      // A method handed over by the checker wins over the stored one, so the address kind shows
      // which method was checked.
      const current = given ?? methods.method;
      return new LocationShipmentAddress(
        'city',
        current === 'Delivery' ? new DeliveryAddressId() : new PickupAddressId('b-1'),
      );
    },
  };
  const checker = new ActualOrderAvailabilityCheckerImpl(
    methods,
    { currentIdUpdates: addressIds },
    { updates: branchUpdates },
    provider,
    { checkAvailability: check },
    appState,
  );
  return { methods, branchUpdates, addressIds, check, checker, appState };
}

describe('ActualOrderAvailabilityCheckerImpl', () => {
  let subscription: { unsubscribe(): void } | undefined;
  // Only the logging test sets the subscription; closing it here keeps its listener from outliving
  // that test.
  afterEach(() => subscription?.unsubscribe());

  it('checks nothing at creation', async () => {
    const { check } = setUp('Pickup');
    await flush();
    expect(check).not.toHaveBeenCalled();
  });

  it('after delivery to pickup, checks on branch changes and no longer on address changes', async () => {
    const { methods, branchUpdates, addressIds, check } = setUp('Delivery');
    // Without this flush the checker has not subscribed yet, and the subject would drop the
    // address id, since it replays nothing.
    await flush();
    addressIds.next('a-1');
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0]?.[0].shipmentAddressId).toBeInstanceOf(DeliveryAddressId);

    // The method change itself causes the second check, already with the pickup address.
    await methods.update('Pickup');
    await flush();
    expect(check).toHaveBeenCalledTimes(2);
    expect(check.mock.calls[1]?.[0]).toEqual(new LocationShipmentAddress('city', new PickupAddressId('b-1')));

    // Of these two events only the branch update counts: the address subscription ended with the
    // switch to pickup. The total goes from 2 to 3, not to 4.
    addressIds.next('a-2');
    branchUpdates.next(new ShipmentBranchUpdate('b-9', 'Pickup'));
    await flush();
    expect(check).toHaveBeenCalledTimes(3);
  });

  // The stored method is Pickup in both cases: the first update belongs to InPlace, the second
  // names the right method but has no branch.
  it.each([
    ['another method', new ShipmentBranchUpdate('b-2', 'InPlace')],
    ['a cleared branch', new ShipmentBranchUpdate(null, 'Pickup')],
  ])('ignores a branch update of %s', async (_name, update) => {
    const { branchUpdates, check } = setUp('Pickup');
    await flush();
    branchUpdates.next(update);
    await flush();
    expect(check).not.toHaveBeenCalled();
  });

  it('asks nothing on any trigger outside the catalog root', async () => {
    const { methods, branchUpdates, addressIds, check } = setUp('Pickup', { inCatalogRoot: false });
    await flush();
    branchUpdates.next(new ShipmentBranchUpdate('b-2', 'Pickup'));
    // The checker still changes its subscriptions outside the catalog root, so the address id sent
    // below reaches a live listener and is turned down by the screen condition alone.
    await methods.update('Delivery');
    await flush();
    addressIds.next('a-1');
    await flush();
    expect(check).not.toHaveBeenCalled();
  });

  it('answers unavailable without a city and asks nothing', async () => {
    const { checker, check } = setUp('Pickup', { locationId: undefined });
    // This is a direct call, so the answer comes back to the caller without the availability
    // service being involved.
    await expect(checker.checkAvailability()).resolves.toEqual(new UnavailableOrderCreation());
    expect(check).not.toHaveBeenCalled();
  });

  it('logs a failing triggered check instead of leaving it unhandled', async () => {
    const records: LogRecord[] = [];
    subscription = Logger.onRecord.subscribe((record) => records.push(record));
    const { branchUpdates, check } = setUp('Pickup');
    // Only the first check rejects; the branch update below is what triggers it.
    check.mockRejectedValueOnce(new Error('offline'));
    await flush();
    branchUpdates.next(new ShipmentBranchUpdate('b-2', 'Pickup'));
    await flush();
    // The message is the first argument the checker gives its logger; other records may be present
    // too.
    expect(records.some((record) => record.message === 'checkAvailability')).toBe(true);
  });

  it('stops listening when disposed', async () => {
    const { methods, branchUpdates, check, checker } = setUp('Pickup');
    // Lets the checker register its listener first, so that disposal has something to remove.
    await flush();
    await checker.dispose();
    await methods.update('Delivery');
    branchUpdates.next(new ShipmentBranchUpdate('b-2', 'Pickup'));
    await flush();
    expect(check).not.toHaveBeenCalled();
    expect(methods.hasListeners).toBe(false);
  });
});
