/*
 * Drives the header bloc over the program's own city, branch and method stores, built on in-memory
 * preferences and one mapped definition; only the delivery addresses and the receiver of app
 * states are faked. A test calls setUp, seeds what it needs, then calls start, which builds the
 * bloc and runs the first load. Seeding for that load has to come before start, because the load
 * already reads the method and its address. Events and store notices are handled asynchronously,
 * so tests wait with settle before they assert. Nothing is rendered: the app states that would
 * open a screen or dialog are collected in an array and compared.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import {
  branchJson,
  cartModuleJson,
  definitionJson,
  locationJson,
} from '../../meta/testing/app-definition-json-fixture';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import type { AppState } from '../../router/app-state';
import { AddressesListAppState, AddressesListSettings } from '../address/addresses-list-app-state';
import type { DeliveryAddressesService } from '../address/delivery-addresses-service';
import { BranchesAppState } from '../address_selector/branches-app-state';
import { DefaultBranchAddress, DefaultBranchAddressCache } from '../city/default-branch-address';
import { DefaultBranchAppState } from '../city/default-branch-app-state';
import { PrefsLocationIdStore } from '../city/location-id-store';
import { LocationStoreImpl } from '../city/location-store-impl';
import type { UserDeliveryAddress } from '../order/domain/user-delivery-address';
import {
  DeliveryBranchIdCache,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from './branch-id-stores';
import { CheckedShipmentMethodStore } from './checked-shipment-method-store';
import { CompanyBranchesProviderImpl } from './company-branches-provider';
import { LocationBranchesProviderImpl } from './location-branches-provider';
import { PrefsShipmentMethodStore } from './prefs-shipment-method-store';
import { ShipmentBranchIdStoreImpl } from './shipment-branch-id-store';
import { ShipmentBranchStoreImpl } from './shipment-branch-store';
import {
  BranchAddressService,
  DeliveryAddressService,
  SelectedShipmentMethodAddressService,
} from './shipment-method-address-service';
import {
  ChangeSelectedShipmentMethodEvent,
  DataShipmentMethodSelectionState,
  LoadAddressesEvent,
  SelectShipmentMethodAddressEvent,
  ShipmentMethodSelectionBloc,
} from './shipment-method-selection-bloc';
import { ShipmentMethodsProviderImpl } from './shipment-methods-provider';

// Northfield: the kitchen (delivery only), two pickup branches, the second also in place.
const branches = [
  branchJson('kitchen'),
  branchJson('main', { isPickupEnabled: true }),
  branchJson('river', { isPickupEnabled: true, isInPlaceEnabled: true }),
];
/**
 * River is the one in-place address, so the InPlace cases expect 'river street', while Pickup with
 * no stored choice gives 'main street'.
 */
const cart = cartModuleJson({
  delivery: {},
  pickup: { addresses: [branchJson('main'), branchJson('river')] },
  inPlace: { addresses: [branchJson('river')] },
});

/** A delivery side whose current address the test sets. */
class FakeDeliveryAddresses implements Pick<DeliveryAddressesService, 'getCurrent' | 'currentIdUpdates'> {
  /**
   * Left undefined it means a user without an address, which is what the Delivery rows of the
   * first table expect.
   */
  current: UserDeliveryAddress | undefined;
  /**
   * Counts address reads, so a test can tell a reload from none even when both leave an equal
   * state.
   */
  readonly reads = vi.fn();
  /**
   * Sending an id plays a change of the current address. The id itself is not looked up:
   * getCurrent answers with the same field whatever was sent.
   */
  readonly ids = new Subject<string | undefined>();
  failing = false;

  async getCurrent(): Promise<UserDeliveryAddress | undefined> {
    // Counted before the possible throw, so a failed read counts too.
    this.reads();
    if (this.failing) throw new Error('addresses down');
    return this.current;
  }

  get currentIdUpdates() {
    return this.ids;
  }
}

/**
 * Each timer turn lets the pending promise callbacks run, so ten turns carry an event through its
 * chain of awaits. A chain that needed more turns would be asserted too early.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const blocs: ShipmentMethodSelectionBloc[] = [];
// Taking the blocs out with splice empties the shared list, so the next test does not close them a
// second time.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Prepares the stores but no bloc. The method option is written to the method store, canChange
 * becomes the definition's branch selection setting, and methodsOf leaves the city with the
 * kitchen alone.
 */
async function setUp(
  options: { method?: ShipmentMethod; canChange?: boolean; popup?: boolean; methodsOf?: 'delivery' } = {},
) {
  const prefs = new MemoryPreferences({});
  const definitions = new AppDefinitionStore();
  // The methods provider computes its list from this store, so the definition has to be in place
  // before the first read or update below.
  definitions.init(
    WsAppDefinitionMapperImpl.map(
      definitionJson({
        mainSettings: {
          appLanguage: 'EN',
          companyLanguage: 'En',
          countryISOCode: 'us',
          appTitle: 'Test',
          companyLocationAndBranchSelectionEnabled: options.canChange ?? true,
        },
        locations: [
          locationJson('northfield', { branches: options.methodsOf ? [branchJson('kitchen')] : branches }),
        ],
        modules: [cart],
      }),
    ),
  );
  const ids = new PrefsLocationIdStore(prefs);
  // Without a city the methods provider answers an empty list, so the city is stored before
  // anything asks for methods.
  await ids.update('northfield');
  const locationStore = new LocationStoreImpl(definitions, ids);
  const methodsProvider = new ShipmentMethodsProviderImpl(locationStore, definitions);
  const methodStore = new CheckedShipmentMethodStore(methodsProvider, new PrefsShipmentMethodStore(prefs));
  // This goes through the checking store, which consults the provider, so the city and the
  // definition must be ready by now.
  if (options.method) await methodStore.update(options.method);
  const branchIds = new ShipmentBranchIdStoreImpl(
    new DeliveryBranchIdCache(),
    new PrefsPickupBranchIdStore(prefs),
    new PrefsInPlaceBranchIdStore(prefs),
  );
  // It shares the method store, so getBranch without a method answers for the selected one. The
  // dialog tests use this to get main under Pickup.
  const branchStore = new ShipmentBranchStoreImpl(
    new LocationBranchesProviderImpl(locationStore, new CompanyBranchesProviderImpl(definitions)),
    methodStore,
    branchIds,
  );
  // Handed back to the tests, which seed it before a load and look afterwards whether the picked
  // branch is still there.
  const defaultBranches = new DefaultBranchAddressCache();
  // Keeps the app states in the order they were set, so the last entry is what the latest action
  // opened.
  const states: AppState[] = [];
  const appStateService = { set: (state: AppState) => void states.push(state) };
  const delivery = new FakeDeliveryAddresses();
  const popup = options.popup ?? true;
  const branchService = (method: ShipmentMethod) =>
    new BranchAddressService(branchStore, defaultBranches, definitions, appStateService, method, popup);
  const addressService = new SelectedShipmentMethodAddressService(methodStore, [
    new DeliveryAddressService(delivery, appStateService),
    branchService('Pickup'),
    branchService('InPlace'),
  ]);
  // Returns only after the first load has settled. The bloc is listed for closing before that, so
  // it is closed even when a later assertion fails.
  const start = async () => {
    const bloc = new ShipmentMethodSelectionBloc(addressService, methodsProvider, methodStore);
    blocs.push(bloc);
    bloc.add(new LoadAddressesEvent());
    await settle();
    return bloc;
  };
  const dialogs = () => states.filter((state) => state instanceof DefaultBranchAppState);
  /** What each dialog told: the address and whether it was the nearest. */
  const told = () => dialogs().map((dialog) => [dialog.address, dialog.isNearest]);
  return { start, methodStore, branchStore, defaultBranches, states, dialogs, told, delivery };
}

/**
 * The cast is not checked: on a pending state the fields read as undefined, and the expectation
 * fails instead.
 */
const data = (bloc: ShipmentMethodSelectionBloc) => bloc.state as DataShipmentMethodSelectionState;

describe('ShipmentMethodSelectionBloc', () => {
  // Switching branch selection off fixes the address only for the branch methods: Pickup still
  // shows 'main street' but cannot change it, while Delivery stays changeable.
  it.each([
    // method, branch selection on, address, can change
    ['Delivery', true, undefined, true],
    ['Delivery', false, undefined, true],
    ['Pickup', true, 'main street', true],
    ['Pickup', false, 'main street', false],
    ['InPlace', true, 'river street', true],
    ['InPlace', false, 'river street', false],
  ] as const)(
    '%s with branch selection %s: %j, changeable %s',
    async (method, canChange, address, changeable) => {
      const { start } = await setUp({ method, canChange });
      const bloc = await start();
      // Compares the whole state, so the order of the methods counts as well.
      expect(bloc.state).toEqual(
        new DataShipmentMethodSelectionState(['Delivery', 'Pickup', 'InPlace'], method, address, changeable),
      );
    },
  );

  it('offers only delivery where no branch offers anything else', async () => {
    // The cart module still lists pickup and in-place addresses here, but neither branch is in the
    // city, so those entries alone do not make a method available.
    const { start } = await setUp({ methodsOf: 'delivery' });
    expect(data(await start()).methods).toEqual(['Delivery']);
  });

  it('a pickup branch chosen while delivery is shown does not reload; switching to pickup shows it', async () => {
    const { start, branchStore, delivery, methodStore } = await setUp({ method: 'Delivery' });
    const bloc = await start();
    expect(delivery.reads).toHaveBeenCalledTimes(1);
    // Names Pickup explicitly, so the choice is stored while Delivery stays selected.
    await branchStore.setBranch('river', { method: 'Pickup' });
    await settle();
    // Still the single read from start: a change to the branch of a method not shown caused no
    // reload.
    expect(delivery.reads).toHaveBeenCalledTimes(1);
    // A new current address does reload.
    delivery.ids.next('a1');
    await settle();
    expect(delivery.reads).toHaveBeenCalledTimes(2);
    // The bloc only writes the method; the store's notice then reloads the header, and that load
    // finds the river branch stored earlier.
    bloc.add(new ChangeSelectedShipmentMethodEvent('Pickup'));
    await settle();
    expect(await methodStore.get()).toBe('Pickup');
    expect(data(bloc).address).toBe('river street');
  });

  it('a failed load is only logged: the header stays as it was', async () => {
    const { start, delivery } = await setUp({ method: 'Delivery' });
    const bloc = await start();
    const before = bloc.state;
    // Set after the first load, so there is a data state that the failure could spoil.
    delivery.failing = true;
    delivery.ids.next('a1');
    await settle();
    // Checks identity, not equality: emitting an equal copy would fail as well.
    expect(bloc.state).toBe(before);
  });

  it.each([
    ['Delivery', new AddressesListAppState(new AddressesListSettings(true, true, true))],
    ['Pickup', new BranchesAppState(true)],
    ['InPlace', new BranchesAppState(true)],
  ] as const)('a tap on the %s row opens %s', async (method, expected) => {
    const { start, states } = await setUp({ method });
    const bloc = await start();
    bloc.add(new SelectShipmentMethodAddressEvent());
    await settle();
    expect(states.at(-1)).toEqual(expected);
  });
});

describe('the default-branch dialog', () => {
  it('shows once per picked branch, at the first read of a pickup or in-place address', async () => {
    const { start, defaultBranches, told, branchStore, methodStore } = await setUp({ method: 'Pickup' });
    // Stored before start, since the first load reads the pickup address and that read is what
    // shows the dialog.
    await defaultBranches.setBranchAddress(new DefaultBranchAddress(await branchStore.getBranch(), true));
    const bloc = await start();
    expect(told()).toEqual([['main street', true]]);
    // Showing the dialog uses up the stored branch, which is why the switches below bring no
    // second one.
    expect(await defaultBranches.getBranchAddress()).toBeUndefined();

    // Back and forth: no second dialog.
    bloc.add(new ChangeSelectedShipmentMethodEvent('Delivery'));
    await settle();
    bloc.add(new ChangeSelectedShipmentMethodEvent('Pickup'));
    await settle();
    expect(told()).toHaveLength(1);

    // A new city choice picks another branch while delivery is shown: its update explains it.
    bloc.add(new ChangeSelectedShipmentMethodEvent('Delivery'));
    await settle();
    // Asking with an explicit method gets the river branch without changing the selected method.
    const river = await branchStore.getBranch({ method: 'InPlace' });
    // Must come before setBranch: the branch update sets off the dialog, and it has to find river
    // stored by then.
    await defaultBranches.setBranchAddress(new DefaultBranchAddress(river, false));
    await branchStore.setBranch('river', { method: 'Pickup' });
    await settle();
    // Delivery is still selected, so the second dialog came from the branch update and not from
    // showing a pickup address.
    expect(await methodStore.get()).toBe('Delivery');
    expect(told()).toEqual([
      ['main street', true],
      ['river street', false],
    ]);
  });

  it('its select-other action opens the branch selector with the chosen-city bar', async () => {
    const { start, defaultBranches, dialogs, branchStore, states } = await setUp({ method: 'InPlace' });
    await defaultBranches.setBranchAddress(new DefaultBranchAddress(await branchStore.getBranch(), false));
    await start();
    const [dialog] = dialogs() as DefaultBranchAppState[];
    // Without a dialog this call is skipped, no state is added, and the next expectation fails.
    dialog?.selectOther();
    expect(states.at(-1)).toEqual(new BranchesAppState(true));
  });

  it('never shows with the popup switched off, and the branch stays stored', async () => {
    const { start, defaultBranches, dialogs, branchStore } = await setUp({ method: 'Pickup', popup: false });
    const picked = new DefaultBranchAddress(await branchStore.getBranch(), true);
    await defaultBranches.setBranchAddress(picked);
    const bloc = await start();
    // Together with the first load, this update and the switch below cover the occasions on which
    // a dialog could appear.
    await branchStore.setBranch('river', { method: 'Pickup' });
    bloc.add(new ChangeSelectedShipmentMethodEvent('InPlace'));
    await settle();
    expect(dialogs()).toEqual([]);
    // The same object is still stored, so it was neither used up nor replaced.
    expect(await defaultBranches.getBranchAddress()).toBe(picked);
  });
});
