/*
 * Checks which router stack each of the two restore services returns for a wanted state and the
 * stack already shown. Both tables run the same way: a row gives a title, the wanted state, the
 * current stack and the expected stack, and the wanted state and current stack go into a
 * `RestoreStackRequest`. The first table wraps the wanted state itself, because the wrapper's
 * class changes the answer there. The second wraps a bare state in a plain `StateToRestore`.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../../router/app-state';
import { RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import { AddressInputAppState } from './address-input-app-state';
import {
  AddAddressAppState,
  ClarifyAddressAppState,
  InputNotCheckedAddressAppState,
  RefineAddressAppState,
} from './address-input-app-states';
import { AddressesListAppState, AddressesListSettings } from './addresses-list-app-state';
import {
  AddressesStatesRestoreService,
  AddressInputStatesRestoreService,
  AddressInputStateToRestore,
} from './addresses-states-restore-service';
import { DeliveryAddressesAppState } from './delivery-addresses-app-state';

/**
 * The first setting is fixed at true, as in the service's own default list, so a row varies only
 * the other two.
 */
const list = (showChosenCity: boolean, refresh: boolean) =>
  new AddressesListAppState(new AddressesListSettings(true, showChosenCity, refresh));
const catalogList = list(true, true);
/**
 * A list is written out with its settings, so two lists that differ in one flag read differently
 * in a failure message; other states show their route name.
 */
const names = (stack: readonly AppState[]) =>
  stack.map((state) =>
    state instanceof AddressesListAppState ? `list ${JSON.stringify(state.settings)}` : state.name,
  );

describe('the addresses flow restores', () => {
  // `AddAddressAppState` appears twice on purpose: inside `AddressInputStateToRestore` it is
  // returned itself, inside a plain `StateToRestore` it becomes `AddressInputAppState`.
  it.each<[string, StateToRestore, AppState[], AppState[]]>([
    [
      'the flow, empty: the refreshed list without the city bar',
      new StateToRestore(new DeliveryAddressesAppState()),
      [],
      [list(false, true)],
    ],
    [
      'the flow, shown: as it is',
      new StateToRestore(new DeliveryAddressesAppState()),
      [catalogList, new AddressInputAppState()],
      [catalogList, new AddressInputAppState()],
    ],
    [
      'a list with other settings: that list alone',
      new StateToRestore(list(false, false)),
      [catalogList, new AddressInputAppState()],
      [list(false, false)],
    ],
    [
      'the input flow: alone',
      new StateToRestore(new AddressInputAppState()),
      [catalogList],
      [new AddressInputAppState()],
    ],
    [
      'a state to put alone',
      new AddressInputStateToRestore(new AddAddressAppState()),
      [catalogList],
      [new AddAddressAppState()],
    ],
    [
      'the map page: the input flow alone',
      new StateToRestore(new AddAddressAppState()),
      [catalogList],
      [new AddressInputAppState()],
    ],
    [
      'the clarify page: the input flow alone',
      new StateToRestore(new ClarifyAddressAppState()),
      [],
      [new AddressInputAppState()],
    ],
    [
      'the manual page: the input flow alone',
      new StateToRestore(new InputNotCheckedAddressAppState()),
      [catalogList],
      [new AddressInputAppState()],
    ],
    [
      'the refine page: the input flow alone',
      new StateToRestore(new RefineAddressAppState()),
      [catalogList],
      [new AddressInputAppState()],
    ],
  ])('%s', async (_name, wanted, stack, expected) => {
    const restored = await new AddressesStatesRestoreService().restore(
      new RestoreStackRequest(wanted, stack),
    );
    // `toEqual` ignores the class of an object, so the names are what tell two states with equal
    // fields apart.
    expect(names(restored)).toEqual(names(expected));
    expect(restored).toEqual(expected);
  });
});

describe('the address-input flow restores', () => {
  // The current stack matters only in some rows: the flow state keeps a stack that has pages,
  // while the map page drops the clarify page above it.
  it.each<[string, AppState, AppState[], AppState[]]>([
    ['the flow, empty: the map page', new AddressInputAppState(), [], [new AddAddressAppState()]],
    [
      'the flow, shown: as it is',
      new AddressInputAppState(),
      [new AddAddressAppState(), new RefineAddressAppState()],
      [new AddAddressAppState(), new RefineAddressAppState()],
    ],
    [
      'the map page: alone',
      new AddAddressAppState(),
      [new AddAddressAppState(), new ClarifyAddressAppState()],
      [new AddAddressAppState()],
    ],
    [
      'another page: the stack as it is',
      new ClarifyAddressAppState(),
      [new AddAddressAppState()],
      [new AddAddressAppState()],
    ],
  ])('%s', async (_name, wanted, stack, expected) => {
    const restored = await new AddressInputStatesRestoreService().restore(
      new RestoreStackRequest(new StateToRestore(wanted), stack),
    );
    expect(names(restored)).toEqual(names(expected));
  });

  // The full names are compared in the order of `pages`, so a change to the last segment of a
  // route fails here as well as a change to the shared beginning.
  it('every input route name begins with the input flow’s', () => {
    const pages = [
      new AddAddressAppState(),
      new ClarifyAddressAppState(),
      new InputNotCheckedAddressAppState(),
      new RefineAddressAppState(),
    ];
    expect(pages.map((state) => state.name)).toEqual([
      'delivery-addresses/input/add',
      'delivery-addresses/input/clarify',
      'delivery-addresses/input/manual-input',
      'delivery-addresses/input/refine',
    ]);
  });
});
