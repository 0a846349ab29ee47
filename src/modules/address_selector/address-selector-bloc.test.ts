/*
 * Runs the address selector bloc against the real stores and providers, with preferences in
 * memory, a one-city app definition and a fixed clock. Each test builds its world through setUp,
 * starts a bloc from it and looks at the state it settles in, the preferences written, or the
 * calls made to the recording app state service. Only the app state service is faked throughout;
 * one test also swaps the branch store to make a write fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import {
  branchJson,
  cartModuleJson,
  definitionJson,
  locationJson,
} from '../../meta/testing/app-definition-json-fixture';
import { FixedClock } from '../../platform/clock/clock';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import type { AppState } from '../../router/app-state';
import { PrefsLocationIdStore } from '../city/location-id-store';
import { LocationStoreImpl } from '../city/location-store-impl';
import {
  DeliveryBranchIdCache,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from '../shipment/branch-id-stores';
import { CheckedShipmentMethodStore } from '../shipment/checked-shipment-method-store';
import { CompanyBranchesProviderImpl } from '../shipment/company-branches-provider';
import { LocationBranchesProviderImpl } from '../shipment/location-branches-provider';
import { PrefsShipmentMethodStore } from '../shipment/prefs-shipment-method-store';
import { ShipmentBranchIdStoreImpl } from '../shipment/shipment-branch-id-store';
import { ShipmentBranchStoreImpl } from '../shipment/shipment-branch-store';
import { ShipmentMethodsProviderImpl } from '../shipment/shipment-methods-provider';
import { ActualWorkTimeServiceImpl } from '../work_time/actual-work-time-service';
import {
  AddressesForSelectError,
  AddressSelectorBloc,
  InitAddressesForSelect,
  PendingAddressesForSelect,
  SelectAddress,
  UpdatedAddressesForSelect,
} from './address-selector-bloc';

// The kitchen delivers only; main and river take pickup orders, river also in place.
const cityBranches = [
  branchJson('kitchen'),
  branchJson('main', { isPickupEnabled: true }),
  branchJson('river', { isPickupEnabled: true, isInPlaceEnabled: true }),
];
/**
 * The pickup and in-place addresses match the flags of the branches above, while delivery lists
 * none: the first case below still expects all three branches for it.
 */
const cart = cartModuleJson({
  delivery: {},
  pickup: { addresses: [branchJson('main'), branchJson('river')] },
  inPlace: { addresses: [branchJson('river')] },
});
/**
 * Months count from 0, so this is 6 May 2024, 9:00 local time, a Monday.
 */
const monday = new Date(2024, 4, 6, 9, 0);

/**
 * Blocs started by the running test, kept here so that they get closed even when an assertion
 * throws.
 */
const blocs: AddressSelectorBloc[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its items, so the next test starts with none
  // and no bloc is closed twice.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Builds the stores over one shared MemoryPreferences, so whatever a store writes can be read back
 * through `prefs`. A `city` left out means northfield, whereas null leaves the city unset.
 */
async function setUp(
  options: { method?: ShipmentMethod; city?: string | null; prefs?: Record<string, string> } = {},
) {
  const prefs = new MemoryPreferences(options.prefs ?? {});
  const definitions = new AppDefinitionStore();
  definitions.init(
    WsAppDefinitionMapperImpl.map(
      definitionJson({
        locations: [locationJson('northfield', { branches: cityBranches })],
        modules: [cart],
      }),
    ),
  );
  const ids = new PrefsLocationIdStore(prefs);
  // undefined passes this check and falls back to northfield; only an explicit null skips the
  // write.
  if (options.city !== null) await ids.update(options.city ?? 'northfield');
  const locationStore = new LocationStoreImpl(definitions, ids);
  const locationBranches = new LocationBranchesProviderImpl(
    locationStore,
    new CompanyBranchesProviderImpl(definitions),
  );
  const methodStore = new CheckedShipmentMethodStore(
    new ShipmentMethodsProviderImpl(locationStore, definitions),
    new PrefsShipmentMethodStore(prefs),
  );
  // Comes after the city is stored, because the methods provider beneath this store works from the
  // location.
  if (options.method) await methodStore.update(options.method);
  const branchStore = new ShipmentBranchStoreImpl(
    locationBranches,
    methodStore,
    new ShipmentBranchIdStoreImpl(
      new DeliveryBranchIdCache(),
      new PrefsPickupBranchIdStore(prefs),
      new PrefsInPlaceBranchIdStore(prefs),
    ),
  );
  // States the bloc sets on the app state service, in order; the failed pick is read from here.
  const states: AppState[] = [];
  const appStateService = { set: (state: AppState) => void states.push(state), pop: vi.fn() };
  // Takes the branch store as a parameter so that a test can pass one that fails, while the rest
  // of the wiring stays real.
  const start = async (store: Pick<ShipmentBranchStoreImpl, 'getBranchId' | 'setBranch'> = branchStore) => {
    const bloc = new AddressSelectorBloc(
      locationBranches,
      store,
      methodStore,
      new ActualWorkTimeServiceImpl(),
      { view: 'list' },
      appStateService,
      new FixedClock(monday),
    );
    blocs.push(bloc);
    // The bloc queues its own first load in the constructor, so it is enough to wait for it to
    // leave the pending state. What it leaves for may be the list or the error; the caller checks
    // which.
    await vi.waitFor(() => expect(bloc.state).not.toBeInstanceOf(PendingAddressesForSelect));
    return bloc;
  };
  // The location id store goes out as `cityIds`, which lets a test choose a city after the bloc
  // has started.
  return { start, branchStore, states, appStateService, prefs, cityIds: ids };
}

/**
 * The cast checks nothing: given any other state, `branches` is undefined and the test fails with
 * a TypeError.
 */
const ids = (state: unknown) => (state as UpdatedAddressesForSelect).branches.map(({ branch }) => branch.id);

describe('AddressSelectorBloc', () => {
  // The index refers to the filtered list, not to the city's: river is third in the city but
  // second for pickup, hence 1, and alone for in place, hence 0.
  it.each([
    // method, stored pickup id, the listed branches, the selected index
    ['Delivery', undefined, ['kitchen', 'main', 'river'], 0],
    ['Pickup', undefined, ['main', 'river'], 0],
    ['Pickup', 'river', ['main', 'river'], 1],
    ['InPlace', undefined, ['river'], 0],
  ] as const)('%s (stored pickup %s) lists %j at %i', async (method, stored, listed, index) => {
    // The stored id goes into the preferences before any store is built, as if left there by an
    // earlier run.
    const { start } = await setUp({
      method,
      prefs: stored ? { selectedPickupAddressId: stored } : {},
    });
    const state = (await start()).state as UpdatedAddressesForSelect;
    expect(ids(state)).toEqual(listed);
    expect(state.selectedIndex).toBe(index);
    // The state carries the fixed clock's moment, the same one the branch statuses were worked out
    // for.
    expect(state.now).toEqual(monday);
    expect(state.view).toBe('list');
  });

  it('a stored pickup branch the city lacks opens at the first one, which is stored', async () => {
    const { start, prefs } = await setUp({
      method: 'Pickup',
      prefs: { selectedPickupAddressId: 'gone' },
    });
    // 'gone' matches no pickup branch, so the first of main and river is selected.
    expect(((await start()).state as UpdatedAddressesForSelect).selectedIndex).toBe(0);
    // The bloc calls no setBranch while loading, so this write comes from the stores beneath it.
    expect(await prefs.getString('selectedPickupAddressId')).toBe('main');
  });

  it('without a city shows the failure, and the retry builds the list again', async () => {
    const { start, cityIds } = await setUp({ city: null });
    const bloc = await start();
    // The failed load ends in a state of its own and the bloc stays open, which is what lets the
    // same instance take the retry below.
    expect(bloc.state).toBeInstanceOf(AddressesForSelectError);
    // Another screen chooses the city meanwhile.
    await cityIds.update('northfield');
    bloc.add(new InitAddressesForSelect());
    // Waits for the list itself, because right after add the bloc may still hold the old error or
    // the pending state.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(UpdatedAddressesForSelect));
    // No method was stored in this test, and the list is the same as for Delivery.
    expect(ids(bloc.state)).toEqual(['kitchen', 'main', 'river']);
  });

  it('picking stores the branch for the current method and closes the screen', async () => {
    const { start, branchStore, appStateService } = await setUp({ method: 'Pickup' });
    const bloc = await start();
    // The pickup list is main, river, so index 1 is river; main is already the default, and
    // picking it would not show that anything was stored.
    const river = (bloc.state as UpdatedAddressesForSelect).branches[1]?.branch;
    if (!river) throw new Error('no river');
    bloc.add(new SelectAddress(river));
    // The bloc pops only after setBranch has resolved, so once this passes the id can be read
    // back.
    await vi.waitFor(() => expect(appStateService.pop).toHaveBeenCalledTimes(1));
    expect(await branchStore.getBranchId({ method: 'Pickup' })).toBe('river');
  });

  it('a failed pick keeps the screen behind an error alert whose confirm tries again', async () => {
    const { start, branchStore, states, appStateService } = await setUp({ method: 'Pickup' });
    // Rejects the first call only; later calls reach the real store, so the retry stores the
    // branch for real.
    const setBranch = vi
      .fn<typeof branchStore.setBranch>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation((id, options) => branchStore.setBranch(id, options));
    // getBranchId is wrapped in an arrow function to keep `this` bound to the real store.
    const bloc = await start({ getBranchId: (options) => branchStore.getBranchId(options), setBranch });
    const river = (bloc.state as UpdatedAddressesForSelect).branches[1]?.branch;
    if (!river) throw new Error('no river');
    bloc.add(new SelectAddress(river));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    const alert = states[0] as ErrorAlertAppState;
    expect(alert).toBeInstanceOf(ErrorAlertAppState);
    expect(alert.barrierDismissible).toBe(false);
    expect(alert.error).toEqual(new Error('disk full'));
    // A failed pick must leave the screen open, since the alert lies over it.
    expect(appStateService.pop).not.toHaveBeenCalled();
    // Confirming adds a fresh SelectAddress for the same branch, which goes through the handler
    // from the start.
    alert.onConfirm?.();
    await vi.waitFor(() => expect(appStateService.pop).toHaveBeenCalledTimes(1));
    // One call for the rejected pick and one for the retry.
    expect(setBranch).toHaveBeenCalledTimes(2);
    expect(await branchStore.getBranchId({ method: 'Pickup' })).toBe('river');
  });
});
