/*
 * Drives the picker's bloc through its events and checks the states it emits, what it stores and
 * what it logs. A harness joins the bloc to a mocked provider, the real validator and a store over
 * in-memory preferences, with the clock fixed at Friday 10:00. The usual order is to build the
 * harness, write a stored choice if there is one, load, wait, send events, wait again and compare.
 * A small helper turns the current state into a short text, so that one table can cover most
 * selection rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { FixedClock } from '../../../platform/clock/clock';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import {
  AsapPreorderTime,
  ConcretePreorderTime,
  type GetPreorderTimesRequest,
  PreorderDate,
  type PreorderTimeUpdate,
} from './preorder-time';
import {
  ConfirmedPreorderTime,
  ConfirmPreorderTimeSelect,
  ConfirmPreorderTimesError,
  GetPreorderTimes,
  GetPreorderTimesError,
  InitializedShipmentMethod,
  PendingPreorderTimes,
  PreorderTimeInputBloc,
  type PreorderTimeInputEvent,
  type PreorderTimeInputState,
  SelectNextDate,
  SelectNextTime,
  SelectPreorderTime,
  SelectPreviousDate,
  SelectPreviousTime,
  UpdatedPreorderTimes,
} from './preorder-time-input-bloc';
import { PreorderTimeSpStore } from './preorder-time-sp-store';
import { PreorderTimeValidatorImpl } from './preorder-time-validator';
import { SelectedPreorderTime } from './selected-preorder-time';

// Friday 17 May 2024, 10:00 local time.
const now = new Date(2024, 4, 17, 10, 0);
/**
 * The month counts from zero, so 4 is May. These are local midnights, while the clock stands at
 * 10:00 on the same Friday; thursday lies before the clock's day and serves as a choice that has
 * passed.
 */
const friday = new Date(2024, 4, 17);
const saturday = new Date(2024, 4, 18);
const sunday = new Date(2024, 4, 19);
const thursday = new Date(2024, 4, 16);

/**
 * The word 'asap' becomes an AsapPreorderTime and any other text a ConcretePreorderTime, in the
 * order given. With no times the result is a day that is offered but has no slots.
 */
const day = (date: Date, ...times: string[]) =>
  new PreorderDate(
    date,
    times.map((time) => (time === 'asap' ? new AsapPreorderTime() : new ConcretePreorderTime(time))),
  );

/** Today with as soon as possible, 12:00 and 12:30; tomorrow 12:30 and 13:00. */
const twoDays = () => [day(friday, 'asap', '12:00', '12:30'), day(saturday, '12:30', '13:00')];

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn. The
 * fakes here answer without real waiting, so one flush lets a whole chain of awaited steps in the
 * bloc finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing an Error instead of days makes the provider fail. The stored option is not written here,
 * because writing is asynchronous; it is handed back and `started` does the writing.
 */
function setUp(
  dates: readonly PreorderDate[] | Error,
  options: { stored?: SelectedPreorderTime; method?: ShipmentMethod } = {},
) {
  const prefs = new MemoryPreferences();
  const store = new PreorderTimeSpStore(prefs);
  const method = options.method ?? 'Pickup';
  const provider = {
    getPreorderDates: vi.fn(async (_request: GetPreorderTimesRequest) => {
      // Thrown inside an async function, the error reaches the bloc as a rejected promise, as a
      // failed request would.
      if (dates instanceof Error) throw dates;
      return dates;
    }),
  };
  const getBranchId = vi.fn(async () => 'nf-central');
  const bloc = new PreorderTimeInputBloc({
    provider,
    validator: new PreorderTimeValidatorImpl(),
    shipmentBranchStore: { getBranchId },
    shipmentMethodStore: { get: async () => method },
    selectedPreorderTimesStore: store,
    clock: new FixedClock(now),
  });
  // Both subscriptions are made before any event is added, so the lists also hold what the first
  // load emits and what the store announces from then on.
  const states: PreorderTimeInputState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const updates: PreorderTimeUpdate[] = [];
  store.updates.subscribe((update) => updates.push(update));
  return { bloc, store, states, updates, provider, getBranchId, prefs, method, stored: options.stored };
}

/**
 * Returns once the first load has finished, so a test begins with the wheels filled or with the
 * load error as the current state.
 */
async function started(dates: readonly PreorderDate[] | Error, options: Parameters<typeof setUp>[1] = {}) {
  const harness = setUp(dates, options);
  // The choice has to be in the store before the load is asked for, since the load reads it while
  // deciding what to mark. It is written under the harness's method, the same key the load uses.
  if (options.stored) await harness.store.update(harness.method, options.stored);
  harness.bloc.add(new GetPreorderTimes());
  await flush();
  return harness;
}

/** "dayIndex slot" of the selection ("-" for no slot), "none" without a selected day. */
function selection(state: PreorderTimeInputState): string {
  // A state without days gives its class name, so a load that failed shows up in the assertion
  // message instead of breaking the helper.
  if (!(state instanceof UpdatedPreorderTimes)) return state.constructor.name;
  const index = state.dates.findIndex((date) => date.isSelected);
  if (index === -1) return 'none';
  // Read only after the index check, because the getter assumes a selected day.
  const slot = state.selectedTime;
  const text = slot === undefined ? '-' : slot instanceof AsapPreorderTime ? 'asap' : slot.time;
  return `${index} ${text}`;
}

const next = () => new SelectNextTime();
const previous = () => new SelectPreviousTime();
const nextDay = () => new SelectNextDate();
const previousDay = () => new SelectPreviousDate();
/**
 * Leaving out the time gives an event for the day alone; otherwise the slot is built by the same
 * rule as in `day`.
 */
const pick = (date: Date, time?: string) =>
  new SelectPreorderTime(
    date,
    time === undefined
      ? undefined
      : time === 'asap'
        ? new AsapPreorderTime()
        : new ConcretePreorderTime(time),
  );

describe('PreorderTimeInputBloc', () => {
  // Each row holds a name, a factory for the offer, the stored choice, the events and the expected
  // text. The factory gives every row its own days. For example, two steps down from asap reach
  // 12:30, and the next day lists 12:30 too, so the result is "1 12:30". After one step the slot
  // is 12:00, which Saturday lacks, so its first slot is taken and the text is again "1 12:30".
  // Going to Saturday and back ends at "0 12:30", because Friday also lists the 12:30 picked up on
  // the way.
  it.each<
    [
      string,
      () => readonly PreorderDate[],
      SelectedPreorderTime | undefined,
      PreorderTimeInputEvent[],
      string,
    ]
  >([
    ['no stored choice: today with its first slot', twoDays, undefined, [], '0 asap'],
    ['a stored slot still offered', twoDays, new SelectedPreorderTime(saturday, '13:00'), [], '1 13:00'],
    ['a stored slot no longer offered', twoDays, new SelectedPreorderTime(saturday, '18:00'), [], '0 asap'],
    [
      'a stored as soon as possible of an earlier day',
      twoDays,
      new SelectedPreorderTime(thursday, ''),
      [],
      '0 asap',
    ],
    [
      'today not offered: the first day',
      () => [day(saturday, '12:30'), day(sunday, '11:00')],
      undefined,
      [],
      '0 12:30',
    ],
    ['two slots down', twoDays, undefined, [next(), next()], '0 12:30'],
    ['no wrap past the last slot', twoDays, undefined, [next(), next(), next()], '0 12:30'],
    ['no wrap before the first slot', twoDays, undefined, [previous()], '0 asap'],
    ['the next day keeps the slot it lists', twoDays, undefined, [next(), next(), nextDay()], '1 12:30'],
    ['else it takes its first slot', twoDays, undefined, [next(), nextDay()], '1 12:30'],
    ['as soon as possible only where offered', twoDays, undefined, [nextDay(), previousDay()], '0 12:30'],
    ['no wrap past the last day', twoDays, undefined, [nextDay(), nextDay()], '1 12:30'],
    ['no wrap before the first day', twoDays, undefined, [previousDay()], '0 asap'],
    [
      'a day without slots is selected without one',
      () => [day(friday, '12:00'), day(saturday)],
      undefined,
      [nextDay()],
      '1 -',
    ],
    [
      'and from it the next day takes its first slot',
      () => [day(friday), day(saturday, '12:00', '12:30')],
      undefined,
      [nextDay()],
      '1 12:00',
    ],
    [
      'a stored day without a slot marks its first slot',
      () => [day(friday, '12:00', '12:30')],
      new SelectedPreorderTime(friday),
      [previous()],
      '0 12:00',
    ],
    ['a picked slot that is offered', twoDays, undefined, [pick(saturday, '13:00')], '1 13:00'],
    ['a picked slot that the day does not offer', twoDays, undefined, [pick(saturday, '12:00')], '0 asap'],
    ['a picked day that is not offered', twoDays, undefined, [pick(sunday, '12:30')], '0 asap'],
  ])('%s', async (_name, dates, stored, events, expected) => {
    const { bloc } = await started(dates(), { stored });
    // The events are added without waiting in between, so the row also relies on the bloc handling
    // them in the order they arrive.
    for (const event of events) bloc.add(event);
    await flush();
    expect(selection(bloc.state)).toBe(expected);
    await bloc.close();
  });

  it('loads for the current method and its branch, announcing the method first', async () => {
    const { bloc, states, provider, getBranchId } = await started(twoDays(), { method: 'Delivery' });
    // The load begins by emitting a pending state, but the bloc already starts in that state and
    // the list does not show it. After an error it does appear, as the retry test checks.
    expect(states.map((state) => state.constructor)).toEqual([
      InitializedShipmentMethod,
      UpdatedPreorderTimes,
    ]);
    expect(states[0]).toEqual(new InitializedShipmentMethod('Delivery'));
    expect(getBranchId).toHaveBeenCalledWith({ method: 'Delivery' });
    // Compares just these two fields and leaves the rest of the request free.
    expect(provider.getPreorderDates.mock.calls[0]?.[0]).toMatchObject({
      shipmentMethod: 'Delivery',
      branchId: 'nf-central',
    });
    await bloc.close();
  });

  it('builds new lists on every change and leaves the answer as it was', async () => {
    const answer = twoDays();
    const { bloc, states } = await started(answer);
    bloc.add(next());
    await flush();
    // Dropping the first entry skips the announced method. What remains is the state after the
    // load and the one after the step down.
    const [first, second] = states.slice(1) as UpdatedPreorderTimes[];
    expect(first?.dates).not.toBe(second?.dates);
    // The earlier state still marks asap although the selection has since moved to 12:00, so a
    // state that was already emitted is not changed afterwards.
    expect(first?.dates[0]?.times[0]?.isSelected).toBe(true);
    // The provider's own objects carry no marks: both the first selection and the move work on
    // copies.
    expect(answer.every((date) => !date.isSelected && date.times.every((time) => !time.isSelected))).toBe(
      true,
    );
    await bloc.close();
  });

  it('shows an empty offer and then ignores every selection and confirmation', async () => {
    const { bloc, states, updates } = await started([]);
    // With an empty list the moves find no selected day, and the pick and the confirmation return
    // before they reach the validator or the store.
    for (const event of [next(), previous(), nextDay(), previousDay(), pick(friday, '12:00')])
      bloc.add(event);
    bloc.add(new ConfirmPreorderTimeSelect());
    await flush();
    // One state follows the announced method, which means none of the six events emitted anything.
    expect(states.slice(1)).toEqual([new UpdatedPreorderTimes([])]);
    expect(updates).toEqual([]);
    await bloc.close();
  });

  it('writes and announces a confirmed choice once, and confirms the same choice again', async () => {
    const { bloc, states, updates } = await started(twoDays());
    bloc.add(nextDay());
    bloc.add(new ConfirmPreorderTimeSelect());
    await flush();
    // The reload reads back the Saturday 12:30 just stored and marks it, so the second
    // confirmation writes an equal choice. The bloc still confirms it, while the store announces
    // nothing new.
    bloc.add(new GetPreorderTimes());
    bloc.add(new ConfirmPreorderTimeSelect());
    await flush();
    expect(states.filter((state) => state instanceof ConfirmedPreorderTime)).toHaveLength(2);
    expect(updates).toHaveLength(1);
    expect(updates[0]?.method).toBe('Pickup');
    expect(updates[0]?.time).toEqual(new SelectedPreorderTime(saturday, '12:30'));
    await bloc.close();
  });

  it('stores a day without slots with no time', async () => {
    const { bloc, store } = await started([day(friday, '12:00'), day(saturday)]);
    // Friday's 12:00 has no counterpart on Saturday and there is no first slot to fall back on, so
    // the choice consists of the day alone.
    bloc.add(nextDay());
    bloc.add(new ConfirmPreorderTimeSelect());
    await flush();
    await expect(store.get('Pickup')).resolves.toEqual(new SelectedPreorderTime(saturday));
    await bloc.close();
  });

  it('logs a failed load, shows the error and starts again from pending on a retry', async () => {
    const records: LogRecord[] = [];
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    const failure = new Error('offline');
    const { bloc, states, provider } = await started(failure);
    expect(states.slice(-1)).toEqual([new GetPreorderTimesError(failure)]);
    // The logger's stream is shared, so the check looks for one matching record and allows others
    // beside it.
    expect(records.map((record) => [record.loggerName, record.message])).toContainEqual([
      'PreorderTimeInputBloc',
      'getPreorderTimeInput error',
    ]);
    // Replaces the answer for the next call alone, which turns the retry into a success.
    provider.getPreorderDates.mockResolvedValueOnce(twoDays());
    bloc.add(new GetPreorderTimes());
    await flush();
    expect(states.slice(-3).map((state) => state.constructor)).toEqual([
      PendingPreorderTimes,
      InitializedShipmentMethod,
      UpdatedPreorderTimes,
    ]);
    // The stream outlives this test, so the listener is removed to stop it collecting records from
    // later ones.
    subscription.unsubscribe();
    await bloc.close();
  });

  it('logs a failed confirmation and keeps the selection', async () => {
    const records: LogRecord[] = [];
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    const { bloc, store, states } = await started(twoDays());
    // Makes one write fail; later calls go to the real store again.
    vi.spyOn(store, 'update').mockRejectedValueOnce(new Error('disk full'));
    bloc.add(next());
    bloc.add(new ConfirmPreorderTimeSelect());
    await flush();
    expect(states.slice(-1)[0]).toBeInstanceOf(ConfirmPreorderTimesError);
    expect(records.map((record) => record.message)).toContain('SelectPreorderTimeInput error');
    // The step before the failure went from asap to 12:00. Reaching 12:30 now shows that the bloc
    // went on from 12:00, although its latest state was an error that carries no days.
    bloc.add(next());
    await flush();
    expect(selection(bloc.state)).toBe('0 12:30');
    subscription.unsubscribe();
    await bloc.close();
  });
});
