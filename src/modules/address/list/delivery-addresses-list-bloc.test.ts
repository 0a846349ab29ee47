/*
 * Checks the bloc behind the list of saved addresses: loading, choosing, deleting and opening the
 * input flow. A service held in memory records the calls it gets and can be told to fail, and a
 * recorder of app states logs alerts, the pending overlay and flow resets in order. Tests add an
 * event, wait for an emitted list state or a recorded call, then compare the logs. Alerts are
 * answered by calling their `onConfirm` directly, as a tap would.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorAlertAppState, type InfoAlertAppState } from '../../../common/alerts/alert-app-states';
import type { AppState } from '../../../router/app-state';
import { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import { MissingBranchError, MissingGeolocationError } from '../address-branch-provider';
import { AddressInputAppState } from '../address-input-app-state';
import { DeliveryAddressesAppState } from '../delivery-addresses-app-state';
import { addressData } from '../testing/address-fakes';
import {
  ConfirmAddressDeleteAppState,
  ConfirmDeleteAddressEvent,
  DataDeliveryAddressListState,
  DeliveryAddressesListBloc,
  type DeliveryAddressListState,
  ErrorDeliveryAddressListState,
  GetAddressListEvent,
  InitAddressListEvent,
  PendingDeliveryAddressesListState,
  SelectAddressEvent,
  StartAddressInputEvent,
  UnavailableAddressAppState,
} from './delivery-addresses-list-bloc';

/**
 * The id also goes into the street, so each saved address differs in content as well as in id.
 */
const saved = (id: string) =>
  new UserDeliveryAddress(id, addressData(`Street ${id}`), new Map(), 'recognized');

/** The service over a list in memory; `fail` makes the named call throw. */
class FakeService {
  addresses = [saved('a'), saved('b'), saved('c')];
  currentId: string | undefined = 'b';
  /**
   * Maps a method name to whatever that method should throw.
   */
  fail: Partial<Record<'getAll' | 'refreshAll' | 'getCurrent' | 'setAsCurrent' | 'delete', unknown>> = {};
  calls: string[] = [];

  private call<T>(name: keyof FakeService['fail'], answer: () => T): T {
    // Logged before the failure check, so a call that throws still appears in `calls`.
    this.calls.push(name);
    // Tests for the key, not for a truthy value, so any value put under a name is thrown.
    if (name in this.fail) throw this.fail[name];
    return answer();
  }
  /**
   * Returns a copy, so a list the bloc has already received does not change when a test replaces
   * or filters the addresses.
   */
  getAll = async () => this.call('getAll', () => [...this.addresses]);
  refreshAll = async () => this.call('refreshAll', () => [...this.addresses]);
  /**
   * Gives undefined when no id is current, and also when the current address has been deleted.
   */
  getCurrent = async () => this.call('getCurrent', () => this.addresses.find((a) => a.id === this.currentId));
  setAsCurrent = async (id: string) => {
    return this.call('setAsCurrent', () => {
      this.currentId = id;
      return true;
    });
  };
  delete = async (id: string) => {
    return this.call('delete', () => {
      this.addresses = this.addresses.filter((a) => a.id !== id);
      return true;
    });
  };
}

class RecordingStates {
  /**
   * One log for all the methods, so a test can check their order relative to each other and not
   * only that they were called.
   */
  log: string[] = [];
  set = vi.fn((state: AppState) => this.log.push(`set ${state.constructor.name}`));
  startPending = vi.fn(() => this.log.push('startPending'));
  endPending = vi.fn(() => this.log.push('endPending'));
  resetType = vi.fn((kind: { name: string }) => this.log.push(`resetType ${kind.name}`));
  /**
   * The state most recently passed to `set`, or undefined if there was none.
   */
  lastSet = () => this.set.mock.calls.at(-1)?.[0];
}

function setUp() {
  const service = new FakeService();
  const states = new RecordingStates();
  const bloc = new DeliveryAddressesListBloc(service, states);
  const emitted: DeliveryAddressListState[] = [];
  bloc.stream.subscribe((state) => emitted.push(state));
  return { service, states, bloc, emitted };
}

/**
 * Writes each row as its id, with `*` for the current one: `['a', 'b*', 'c']` means b is current.
 * A state without rows gives its class name, so both kinds compare in one `expect`.
 */
const marks = (state: DeliveryAddressListState | undefined) =>
  state instanceof DataDeliveryAddressListState
    ? state.rows.map((row) => `${row.address.id}${row.isCurrent ? '*' : ''}`)
    : state?.constructor.name;

describe('DeliveryAddressesListBloc loading', () => {
  it.each([
    ['init refreshes from the server after a pending state', new InitAddressListEvent(), 'refreshAll', true],
    ['get reads the held list with no pending state', new GetAddressListEvent(), 'getAll', false],
  ])('%s', async (_name, event, call, pendingFirst) => {
    const { service, bloc, emitted } = setUp();
    // The first load marks a and the one under test marks b. With the same mark in both, the
    // second wait could succeed on the old state.
    service.currentId = 'a';
    bloc.add(new GetAddressListEvent());
    await vi.waitFor(() => expect(marks(emitted.at(-1))).toEqual(['a*', 'b', 'c']));
    service.calls = [];
    // Emptied in place, because the subscription keeps pushing to this same array.
    emitted.length = 0;
    service.currentId = 'b';
    bloc.add(event);
    await vi.waitFor(() => expect(marks(emitted.at(-1))).toEqual(['a', 'b*', 'c']));
    expect(service.calls).toEqual([call, 'getCurrent']);
    // With the log emptied, the first entry belongs to the event under test: a pending state for
    // init, the data itself for get.
    expect(emitted[0] instanceof PendingDeliveryAddressesListState).toBe(pendingFirst);
  });

  it.each([
    ['no current address marks no row', (s: FakeService) => (s.currentId = undefined), ['a', 'b', 'c']],
    [
      'none saved is empty, without asking for the current one',
      (s: FakeService) => (s.addresses = []),
      'EmptyDeliveryAddressListState',
    ],
    [
      'a failed load is the error state',
      (s: FakeService) => (s.fail.refreshAll = new Error('offline')),
      'ErrorDeliveryAddressListState',
    ],
    [
      'a failed current read is the error state',
      (s: FakeService) => (s.fail.getCurrent = new Error('prefs')),
      'ErrorDeliveryAddressListState',
    ],
  ])('%s', async (_name, arrange, expected) => {
    const { service, bloc, emitted } = setUp();
    // Changes the fake before the event is added, so the only load already sees the changed
    // service.
    arrange(service);
    bloc.add(new InitAddressListEvent());
    await vi.waitFor(() => expect(marks(emitted.at(-1))).toEqual(expected));
    // An empty list has no row to mark, so `getCurrent` must not be called after `refreshAll`.
    if (expected === 'EmptyDeliveryAddressListState') expect(service.calls).toEqual(['refreshAll']);
  });
});

describe('DeliveryAddressesListBloc choosing', () => {
  it('makes the row current and closes the whole flow', async () => {
    const { service, states, bloc } = setUp();
    // A plain object with the two fields stands in for a row; the cast gets it past the type
    // check.
    bloc.add(new SelectAddressEvent({ address: saved('c'), isCurrent: false } as never));
    await vi.waitFor(() => expect(states.resetType).toHaveBeenCalled());
    expect(service.currentId).toBe('c');
    // The full log is compared: after a successful choice the flow is reset and `endPending` is
    // not called.
    expect(states.log).toEqual(['startPending', 'resetType DeliveryAddressesAppState']);
    // The log holds only the class name, so this checks that the very class was passed.
    expect(states.resetType.mock.calls[0]?.[0]).toBe(DeliveryAddressesAppState);
  });

  it.each([
    ['outside every zone', new MissingBranchError()],
    ['no point where one is needed', new MissingGeolocationError()],
  ])('an address %s opens the unavailable alert, whose confirm reloads the list', async (_name, error) => {
    const { service, states, bloc, emitted } = setUp();
    // The fake throws before it assigns the id, so b stays current through the rest of this test.
    service.fail.setAsCurrent = error;
    bloc.add(new SelectAddressEvent({ address: saved('a'), isCurrent: false } as never));
    await vi.waitFor(() => expect(states.set).toHaveBeenCalled());
    const alert = states.lastSet() as InfoAlertAppState;
    expect(alert).toBeInstanceOf(UnavailableAddressAppState);
    // The alert offers no cancel and cannot be dismissed, so confirming is the way on, and that
    // reloads the list.
    expect([alert.withCancel, alert.barrierDismissible]).toEqual([false, false]);
    expect(states.resetType).not.toHaveBeenCalled();
    // Changed before confirming, so that the expected `['b*']` can only come from a new load.
    service.addresses = [saved('b')];
    alert.onConfirm?.();
    await vi.waitFor(() => expect(marks(emitted.at(-1))).toEqual(['b*']));
    // The last call is `getCurrent`, which makes the one before it the list read: the held list is
    // used, not a refresh from the server.
    expect(service.calls.at(-2)).toBe('getAll');
  });

  it('any other error opens the error alert, not dismissible', async () => {
    const { service, states, bloc } = setUp();
    const failure = new Error('server');
    service.fail.setAsCurrent = failure;
    bloc.add(new SelectAddressEvent({ address: saved('a'), isCurrent: false } as never));
    await vi.waitFor(() => expect(states.set).toHaveBeenCalled());
    const alert = states.lastSet() as ErrorAlertAppState;
    expect(alert).toBeInstanceOf(ErrorAlertAppState);
    // The alert has to carry the very error the service threw, not a copy or a general one.
    expect([alert.error, alert.barrierDismissible]).toEqual([failure, false]);
  });
});

describe('DeliveryAddressesListBloc deleting', () => {
  it('asks first; confirming deletes under the pending overlay and reloads with no pending state', async () => {
    const { service, states, bloc, emitted } = setUp();
    bloc.add(new ConfirmDeleteAddressEvent('b'));
    await vi.waitFor(() => expect(states.set).toHaveBeenCalled());
    const confirm = states.lastSet() as InfoAlertAppState;
    expect(confirm).toBeInstanceOf(ConfirmAddressDeleteAppState);
    expect([confirm.withCancel, confirm.barrierDismissible, confirm.titleKey]).toEqual([
      true,
      false,
      undefined,
    ]);
    // Asking must not touch the service; the deletion starts only with the confirm below.
    expect(service.calls).toEqual([]);
    confirm.onConfirm?.();
    // The deleted b was the current address, so neither remaining row carries a mark.
    await vi.waitFor(() => expect(marks(emitted.at(-1))).toEqual(['a', 'c']));
    // The first entry is the `set` that opened the question, so it is cut off to leave the
    // overlay's start and end.
    expect(states.log.slice(1)).toEqual(['startPending', 'endPending']);
    expect(service.calls).toEqual(['delete', 'getAll', 'getCurrent']);
    // The old rows stay in view under the overlay until the new list arrives.
    expect(emitted.some((state) => state instanceof PendingDeliveryAddressesListState)).toBe(false);
  });

  it('a failed delete shows the error alert in place of the overlay and keeps the list', async () => {
    const { service, states, bloc } = setUp();
    const failure = new Error('refused');
    service.fail.delete = failure;
    bloc.add(new ConfirmDeleteAddressEvent('a'));
    // The counts tell the two alerts apart: the first `set` is the question, the second the error.
    await vi.waitFor(() => expect(states.set).toHaveBeenCalledTimes(1));
    (states.lastSet() as InfoAlertAppState).onConfirm?.();
    await vi.waitFor(() => expect(states.set).toHaveBeenCalledTimes(2));
    expect((states.lastSet() as ErrorAlertAppState).error).toBe(failure);
    // The error alert takes the overlay's place, so the pending state is not ended separately.
    expect(states.endPending).not.toHaveBeenCalled();
    expect(service.addresses.map((a) => a.id)).toEqual(['a', 'b', 'c']);
    // No list read follows a failed delete, since nothing has changed.
    expect(service.calls).toEqual(['delete']);
  });
});

it('"Add address" opens the address input flow', async () => {
  const { states, bloc } = setUp();
  bloc.add(new StartAddressInputEvent());
  await vi.waitFor(() => expect(states.lastSet()).toBeInstanceOf(AddressInputAppState));
});

it('handles one load at a time, in arrival order', async () => {
  const { service, bloc, emitted } = setUp();
  bloc.add(new GetAddressListEvent());
  bloc.add(new GetAddressListEvent());
  // Two loads of two calls each make four, so both have run through when this passes.
  await vi.waitFor(() => expect(service.calls).toHaveLength(4));
  // The second load starts only after the first has finished. Overlapping loads would put both
  // `getAll` calls before the first `getCurrent`.
  expect(service.calls).toEqual(['getAll', 'getCurrent', 'getAll', 'getCurrent']);
  expect(emitted.some((state) => state instanceof ErrorDeliveryAddressListState)).toBe(false);
});
