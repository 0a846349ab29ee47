/*
 * Drives the channel picker with service calls that the test completes by hand, so each case
 * decides when a pick or a discard ends and how. A setup helper wires the bloc to fake providers
 * and collects the states it emits; the tests add events, let the event loop turn, then compare
 * the states or the log of service calls. Two smaller groups check the helper that discards once
 * its page is gone, and the function that splits the channels into a current one and the others.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import { DurationById } from '../../../common/countdown/complex-countdown-bloc';
import { AppStateInStack } from '../../../router/app-state-records';
import { AuthAppState } from '../auth-app-state';
import { AuthMethodPickerAppState, AuthPhoneAppState } from '../auth-flow-app-states';
import {
  type AuthMethodError,
  ExpiredMethodAuthAttempts,
  RetryAuthTimeoutError,
} from '../domain/auth-errors';
import { AuthMethod } from '../domain/auth-records';
import {
  AuthMethodPickerBloc,
  AuthMethodPickerForm,
  type AuthMethodPickerState,
  DiscardAuthMethodPick,
  GetAuthMethods,
  GetAuthMethodsError,
  PickAuthMethod,
  UpdatedMethodCountdown,
} from './auth-method-picker-bloc';
import { AutoAuthMethodPickDiscarder } from './auth-method-picker-di-provider';
import { AuthMethodValue, AvailableAuthMethodsUtils } from './auth-methods';

const a = new AuthMethod('a', 'A', { isActive: true });
const b = new AuthMethod('b', 'B', { isActive: true });
const c = new AuthMethod('c', 'C', { isActive: true });
const d = new AuthMethod('d', 'D', { isActive: true });

/**
 * A zero timeout fires only after the queued microtasks have run, so handlers get the turns they
 * need to reach an open completer or to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A pick service whose answers the test gives, one completer per call. */
class GatedPickService {
  /**
   * One log for both kinds of call, so the cases can compare the order between picks and discards
   * too.
   */
  readonly calls: string[] = [];
  readonly picks: Completer<void>[] = [];
  readonly discards: Completer<void>[] = [];

  /**
   * The call is logged at once but stays open until the test completes its completer; that gap is
   * where a second event can arrive during a running pick.
   */
  pickAuthMethod(id: string): Promise<void> {
    this.calls.push(`pick ${id}`);
    const completer = new Completer<void>();
    this.picks.push(completer);
    return completer.promise;
  }

  discardPick(): Promise<void> {
    this.calls.push('discard');
    const completer = new Completer<void>();
    this.discards.push(completer);
    return completer.promise;
  }
}

/**
 * Without options the bloc gets three channels, no countdowns and no errors, so each case names
 * only what it changes.
 */
function setUp(
  options: {
    errors?: (readonly [string, AuthMethodError])[];
    methods?: AuthMethod[];
    remaining?: DurationById[];
  } = {},
) {
  const pickService = new GatedPickService();
  const updates = new Subject<DurationById>();
  const bloc = new AuthMethodPickerBloc({
    methodsProvider: new AuthMethodValue(options.methods ?? [a, b, c]),
    pickService,
    countdownsProvider: { remaining: options.remaining ?? [], updates },
    errorsProvider: { authMethodsErrors: new Map(options.errors ?? []) },
  });
  const states: AuthMethodPickerState[] = [];
  // Subscribed before the helper returns, so states caused by the test's own events are all
  // collected.
  bloc.stream.subscribe((state) => states.push(state));
  const names = () => states.map((state) => state.constructor.name);
  return { bloc, pickService, updates, states, names };
}

describe('AuthMethodPickerBloc', () => {
  // Each row gives the errors, the channels and the expected ids. With errors on a and c, the sort
  // keys of a, b, c, d are 1, 0, 1, 0, which gives b, d, a, c.
  it.each([
    ['no errors keep the order', [], [a, b, c], ['a', 'b', 'c']],
    ["B's error puts it last", [['b', new RetryAuthTimeoutError()]], [a, b, c], ['a', 'c', 'b']],
    [
      'failed channels keep their order among themselves',
      [
        ['a', new RetryAuthTimeoutError()],
        ['c', new ExpiredMethodAuthAttempts()],
      ],
      [a, b, c, d],
      ['b', 'd', 'a', 'c'],
    ],
    [
      'an error of a channel not listed changes nothing',
      [['x', new RetryAuthTimeoutError()]],
      [a, b],
      ['a', 'b'],
    ],
  ] as const)('%s', async (_name, errors, methods, expected) => {
    // The rows are read-only tuples because of the const assertion, so they are spread into the
    // mutable arrays that the helper's options ask for.
    const { bloc, states } = setUp({ errors: [...errors], methods: [...methods] });
    bloc.add(new GetAuthMethods());
    await flush();
    const form = states.at(-1);
    expect(form).toBeInstanceOf(AuthMethodPickerForm);
    expect((form as AuthMethodPickerForm).methods.map((method) => method.id)).toEqual(expected);
    // Identity, not equality: the getter must hand out the very form that was emitted.
    expect(bloc.form).toBe(form);
  });

  it('forms the countdowns and follows their ticks', async () => {
    const { bloc, updates, states } = setUp({ remaining: [new DurationById('b', 27_000)] });
    bloc.add(new GetAuthMethods());
    await flush();
    const form = states.at(-1) as AuthMethodPickerForm;
    // Only b has a countdown, so a falls back to zero.
    expect([form.remainingOf('a'), form.remainingOf('b')]).toEqual([0, 27_000]);
    const tick = new DurationById('b', 26_000);
    updates.next(tick);
    // A tick is turned into an event of the bloc first, so the new state is looked for after a
    // flush and not right after the subject emits.
    await flush();
    expect(states.at(-1)).toEqual(new UpdatedMethodCountdown(tick));
    // A second read follows the ticks once, not twice.
    bloc.add(new GetAuthMethods());
    await flush();
    // Counted after the second read has finished. If the first read's subscription were still
    // alive, the single tick below would add two states and not one.
    const count = states.length;
    updates.next(new DurationById('b', 25_000));
    await flush();
    expect(states.length).toBe(count + 1);
  });

  it('shows a failure to read the channels, and a retry reads them again', async () => {
    let fail = true;
    // Built without the helper because the provider has to fail first and succeed later; it also
    // shows that the bloc works without countdowns and errors.
    const bloc = new AuthMethodPickerBloc({
      methodsProvider: {
        getAuthMethods: async () => {
          // Thrown inside an async function, so the bloc sees a rejected promise.
          if (fail) throw new Error('offline');
          return [a];
        },
      },
      pickService: new GatedPickService(),
    });
    bloc.add(new GetAuthMethods());
    await flush();
    expect(bloc.state).toBeInstanceOf(GetAuthMethodsError);
    fail = false;
    bloc.add(new GetAuthMethods());
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthMethodPickerForm);
  });

  // Take the third row: pick a stays open while the discard waits for it. The first outcome fails
  // the pick, which lets the discard call the service, and the second outcome completes that call.
  // The log is then pick a, discard.
  it.each([
    // [what happens, picks' and discards' outcomes in call order, calls made, last state]
    [
      'a second tap while a pick runs is dropped',
      ['pick a', 'pick b'],
      ['ok'],
      ['pick a'],
      'PickedAuthMethod',
    ],
    [
      'a discard during a pick that succeeds does nothing',
      ['pick a', 'discard'],
      ['ok'],
      ['pick a'],
      'PickedAuthMethod',
    ],
    [
      'a discard during a pick that fails discards',
      ['pick a', 'discard'],
      ['fail', 'ok'],
      ['pick a', 'discard'],
      'DiscardedAuthMethodPick',
    ],
    [
      'a pick after a successful discard is ignored',
      ['discard', 'pick a'],
      ['ok'],
      ['discard'],
      'DiscardedAuthMethodPick',
    ],
    [
      'a pick after a failed discard passes',
      ['discard', 'pick a'],
      ['fail', 'ok'],
      ['discard', 'pick a'],
      'PickedAuthMethod',
    ],
    ['a failed pick can be tried again', ['pick a'], ['fail'], ['pick a'], 'PickAuthMethodError'],
  ] as const)('%s', async (_name, events, outcomes, calls, last) => {
    const { bloc, pickService, names } = setUp();
    // All events are added before any outcome is given, so the later one meets an operation that
    // is still running. Cutting five characters off "pick a" leaves the id.
    for (const event of events)
      bloc.add(event === 'discard' ? new DiscardAuthMethodPick() : new PickAuthMethod(event.slice(5)));
    // The flush comes first so that the next service call has been made before its completer is
    // looked up. Picks and discards exclude each other, so at most one completer is open here and
    // the search order does not matter.
    for (const outcome of outcomes) {
      await flush();
      const pending = [...pickService.picks, ...pickService.discards].find(
        (completer) => !completer.isCompleted,
      );
      if (outcome === 'ok') pending?.complete();
      else pending?.completeError(new Error('refused'));
    }
    await flush();
    await flush();
    // The log proves what reached the service; the last state alone could not show that a dropped
    // event made no call.
    expect(pickService.calls).toEqual(calls);
    expect(names().at(-1)).toBe(last);
  });

  // The completer is never completed, so the await would hang if the method waited for the
  // service.
  it('picks from outside without waiting for the pick itself', async () => {
    const { bloc, pickService } = setUp();
    await bloc.pickAuthMethod('b');
    await flush();
    expect(pickService.calls).toEqual(['pick b']);
  });
});

describe('AutoAuthMethodPickDiscarder', () => {
  it('discards once its page has left the stack, and only once', () => {
    const parent = new AuthAppState();
    const picker = new AuthMethodPickerAppState({ pickService: new GatedPickService() });
    // Reassigned below; the getter closes over the variable, so the discarder sees the new stack
    // at its next check.
    let stack = [new AuthPhoneAppState(), picker];
    const updates = new Subject<AppStateInStack>();
    let discards = 0;
    new AutoAuthMethodPickDiscarder(
      { discardPick: async () => void discards++ },
      { updates, getStack: () => stack },
      new AppStateInStack(picker, parent),
    );
    // The page is still on the stack, so this update must not discard. The subject delivers
    // synchronously, so no flush is needed.
    updates.next(new AppStateInStack(picker, parent));
    expect(discards).toBe(0);
    stack = [new AuthPhoneAppState()];
    updates.next(new AppStateInStack(stack[0]!, parent));
    // The second update after leaving proves that the discarder has stopped listening.
    updates.next(new AppStateInStack(stack[0]!, parent));
    expect(discards).toBe(1);
  });
});

describe('getAvailableAuthMethods', () => {
  it.each([
    ['no channels', [], 'a', undefined],
    ['the id found', [a, b, c], 'b', ['b', ['a', 'c']]],
    ['no id: the first', [a, b, c], undefined, ['a', ['b', 'c']]],
    ['an unknown id: the first', [a, b], 'x', ['a', ['b']]],
  ] as const)('%s', (_name, methods, id, expected) => {
    const available = AvailableAuthMethodsUtils.getAvailableAuthMethods([...methods], id);
    // Reduced to the current id and the other ids; an undefined result passes through the guard,
    // which is what the row without channels expects.
    expect(available && [available.current.id, available.others.map((method) => method.id)]).toEqual(
      expected,
    );
  });
});
