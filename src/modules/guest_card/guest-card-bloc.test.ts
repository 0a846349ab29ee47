/*
 * Runs GuestCardBloc against fakes and checks which states it emits, how often it reads or
 * refreshes the loyalty record, and when it observes its sources. Most cases go through started,
 * which prepares the fakes, builds the bloc, records its states and waits for the first load. A
 * case then triggers a source, settles and compares counters. The last group checks which states
 * GuestCardStateHandler turns into toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { ErrorToast } from '../../common/toasts/overlay-toast';
import {
  ActualizeGuestCardError,
  AuthorizedGuestCard,
  GuestCardBloc,
  type GuestCardState,
  InitGuestCard,
  InitGuestCardError,
  NotAuthorizedGuestCard,
  NotExistedGuestCard,
  PendingActualizeGuestCard,
  PendingRefreshGuestCard,
  RefreshGuestCardError,
  ShareGuestCardUrl,
} from './guest-card-bloc';
import { GuestCardStateHandler } from './guest-card-state-handler';
import { externalUserOf, guestCardDeps, loyaltyUserOf } from './testing/guest-card-fixtures';

/**
 * Each bloc a test builds goes in here, so that its observations end with the test.
 */
const blocs: GuestCardBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so the next test starts with none.
  // The closing test has already closed its bloc, so close must bear a second call.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved fakes has
 * run to its end by then. A held repo call stays pending across it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function started(
  options: Parameters<typeof guestCardDeps>[0] = {},
  prepare?: (fx: ReturnType<typeof guestCardDeps>) => void,
) {
  const fx = guestCardDeps(options);
  // Runs before the bloc exists, so the first load already finds the prepared record or error.
  prepare?.(fx);
  const bloc = new GuestCardBloc(fx.deps);
  blocs.push(bloc);
  const states: GuestCardState[] = [];
  // Subscribed before the first event is added, so the states of the first load are recorded too.
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new InitGuestCard());
  await settle();
  // names is computed on each call and therefore includes states that arrived after started
  // returned.
  return { ...fx, bloc, states, names: () => states.map((state) => state.constructor.name) };
}

const card = externalUserOf();

describe('GuestCardBloc first load', () => {
  // The columns after the title are the sign-in, the stored record, the expected state and the
  // number of store reads. Signed out expects 0 reads because the bloc answers before it calls its
  // loader. A missing record and a null external user end in the same state.
  it.each([
    ['signed out', false, loyaltyUserOf(card), NotAuthorizedGuestCard, 0],
    ['signed in without a loyalty record', true, undefined, NotExistedGuestCard, 1],
    ['signed in without an external user', true, loyaltyUserOf(null), NotExistedGuestCard, 1],
    ['signed in with a card', true, loyaltyUserOf(card), AuthorizedGuestCard, 1],
  ])('%s', async (_, signedIn, stored, kind, gets) => {
    const { bloc, deps } = await started({ signedIn }, (fx) => {
      fx.deps.loyaltyRepo.stored = stored;
    });
    expect(bloc.state).toBeInstanceOf(kind);
    expect(deps.loyaltyRepo.gets).toBe(gets);
    // A first load reads the stored record and does not ask for a server refresh.
    expect(deps.loyaltyRepo.refreshes).toBe(0);
  });

  it.each([
    ['the definition style', { cardImageUrl: 'https://x/card.png' }, { cardImageUrl: 'https://x/card.png' }],
    ['an empty style without a guest-card module', undefined, {}],
  ])('shows the card with %s', async (_, style, expected) => {
    const { bloc } = await started({ style }, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
    });
    const state = bloc.state as AuthorizedGuestCard;
    expect(state.externalUser).toBe(card);
    expect(state.style).toEqual(expected);
  });

  it('drops a second first load while one runs', async () => {
    const fx = guestCardDeps();
    // Holding the repo keeps the first load unfinished, so the second InitGuestCard arrives while
    // its handler is still running. Without the droppable transformer there would be 2 reads.
    fx.deps.loyaltyRepo.hold();
    const bloc = new GuestCardBloc(fx.deps);
    blocs.push(bloc);
    bloc.add(new InitGuestCard());
    bloc.add(new InitGuestCard());
    await settle();
    fx.deps.loyaltyRepo.release();
    await settle();
    expect(fx.deps.loyaltyRepo.gets).toBe(1);
  });
});

describe('GuestCardBloc observations', () => {
  it('reads the card again on every sign-in change', async () => {
    const { bloc, deps, names } = await started({ signedIn: false }, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
    });
    deps.authService.set(true);
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthorizedGuestCard);
    deps.authService.set(false);
    await settle();
    expect(bloc.state).toBeInstanceOf(NotAuthorizedGuestCard);
    // Signing out also passes through a pending re-read: after the first load each sign-in change
    // adds one pending state and one result, which makes five in all.
    expect(names()).toEqual([
      'NotAuthorizedGuestCard',
      'PendingActualizeGuestCard',
      'AuthorizedGuestCard',
      'PendingActualizeGuestCard',
      'NotAuthorizedGuestCard',
    ]);
  });

  // The flags are app visible, tab in front and needsRefresh. A return counts only when the first
  // two are both true; needsRefresh then chooses between a server refresh and a store read.
  it.each([
    ['the tab in front of a visible app, no flag', true, true, false, { gets: 1, refreshes: 0 }],
    ['the tab in front of a visible app, flag set', true, true, true, { gets: 0, refreshes: 1 }],
    ['another tab in front', true, false, true, { gets: 0, refreshes: 0 }],
    ['the app in the background', false, true, true, { gets: 0, refreshes: 0 }],
  ])('on a return with %s', async (_, visible, inTab, flag, expected) => {
    const { deps, lifecycle } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
      fx.deps.loyaltyRepo.fresh = loyaltyUserOf(externalUserOf({ externalUserId: '42' }));
    });
    // Removes the read made by the first load, so the counter holds only what the return caused.
    deps.loyaltyRepo.gets = 0;
    deps.refreshChecker.needsRefresh = flag;
    lifecycle(visible, inTab);
    await settle();
    expect({ gets: deps.loyaltyRepo.gets, refreshes: deps.loyaltyRepo.refreshes }).toEqual(expected);
    // The flag goes down only where a refresh ran. Another tab in front gives true && true, so it
    // stays set; the refreshed row gives true && false.
    expect(deps.refreshChecker.needsRefresh).toBe(flag && expected.refreshes === 0);
  });

  it('runs the pull indicator through a server re-read and shows the fresh card', async () => {
    const fresh = externalUserOf({ externalUserId: '42' });
    const { bloc, deps, lifecycle, names } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
      fx.deps.loyaltyRepo.fresh = loyaltyUserOf(fresh);
    });
    expect(deps.refreshController.isRefreshAvailable).toBe(true);
    deps.refreshChecker.needsRefresh = true;
    // Keeps the refresh pending, so that the 'refreshing' state can be seen before the release.
    deps.loyaltyRepo.hold();
    lifecycle(true, true);
    await settle();
    expect(deps.refreshController.state).toBe('refreshing');
    deps.loyaltyRepo.release();
    await settle();
    expect(deps.refreshController.state).toBe('idle');
    expect((bloc.state as AuthorizedGuestCard).externalUser).toBe(fresh);
    // The refresh's own store write made no extra actualize.
    expect(deps.loyaltyRepo.gets).toBe(1);
    // slice(1) drops the state recorded by the first load and leaves those of the refresh.
    expect(names().slice(1)).toEqual(['PendingRefreshGuestCard', 'AuthorizedGuestCard']);
    // Listening again afterwards: the next store change actualizes.
    deps.loyaltyRepo.notifyListeners();
    await settle();
    expect(deps.loyaltyRepo.gets).toBe(2);
  });

  it('clears the flag also when the refresh returned no record', async () => {
    const { bloc, deps } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
    });
    deps.refreshChecker.needsRefresh = true;
    // Starts the refresh through the controller, as a pull would, without a lifecycle change. No
    // fresh record was prepared, so the refresh succeeds with nothing to show.
    deps.refreshController.start();
    await settle();
    expect(bloc.state).toBeInstanceOf(NotExistedGuestCard);
    expect(deps.refreshChecker.needsRefresh).toBe(false);
  });

  it('a failed refresh keeps the flag, ends the indicator and shows a toast; the next pull tries again', async () => {
    const failure = new Error('loyalty down');
    const { bloc, deps, names } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
      fx.deps.loyaltyRepo.fresh = failure;
    });
    const toasts: unknown[] = [];
    const handler = new GuestCardStateHandler({ info: (toast) => toasts.push(toast) });
    // Attached after the first load, so the handler sees only the states of the refresh.
    bloc.stream.subscribe((state) => handler.handleState(state));
    const records: LogRecord[] = [];
    const logs = Logger.onRecord.subscribe((record) => {
      // Log records are global to the Logger, so those of other loggers are filtered out.
      if (record.loggerName === 'GuestCardBloc') records.push(record);
    });
    deps.refreshChecker.needsRefresh = true;
    deps.refreshController.start();
    await settle();
    logs.unsubscribe();
    expect(bloc.state).toBeInstanceOf(RefreshGuestCardError);
    expect(names().slice(-2)).toEqual(['PendingRefreshGuestCard', 'RefreshGuestCardError']);
    expect(deps.refreshChecker.needsRefresh).toBe(true);
    expect(deps.refreshController.state).toBe('idle');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toBeInstanceOf(ErrorToast);
    expect(records.map((record) => [record.level.name, record.message, record.error])).toEqual([
      ['WARNING', '_onRefreshGuestCard', failure],
    ]);
    deps.refreshController.start();
    await settle();
    // One call from the failed pull and one from this pull: the failure left the bloc listening to
    // the controller.
    expect(deps.loyaltyRepo.refreshes).toBe(2);
  });

  it('a failed actualize shows a toast and keeps observing', async () => {
    const { bloc, deps } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
    });
    const toasts: unknown[] = [];
    const handler = new GuestCardStateHandler({ info: (toast) => toasts.push(toast) });
    bloc.stream.subscribe((state) => handler.handleState(state));
    // An Error as the stored value makes the fake's read fail; the notice then starts the re-read
    // that meets it.
    deps.loyaltyRepo.stored = new Error('store broken');
    deps.loyaltyRepo.notifyListeners();
    await settle();
    expect(bloc.state).toBeInstanceOf(ActualizeGuestCardError);
    expect(toasts).toHaveLength(1);
    // The second notice gets through only because a failed re-read, unlike a failed first load,
    // leaves the repo listener in place.
    deps.loyaltyRepo.stored = loyaltyUserOf(card);
    deps.loyaltyRepo.notifyListeners();
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthorizedGuestCard);
  });

  it('a failed first load stops every observation until the retry', async () => {
    const failure = new Error('first load');
    const { bloc, deps, lifecycle } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = failure;
    });
    expect(bloc.state).toBeInstanceOf(InitGuestCardError);
    expect((bloc.state as InitGuestCardError).error).toBe(failure);
    expect(deps.refreshController.isRefreshAvailable).toBe(false);
    expect(deps.loyaltyRepo.hasListeners).toBe(false);

    // Fires every source in turn: sign-in, a return without the flag, a return with it, a pull and
    // a store notice. The record is good again by now, so a source still observed would change the
    // state or the counts.
    deps.loyaltyRepo.stored = loyaltyUserOf(card);
    deps.authService.set(true);
    lifecycle(true, true);
    deps.refreshChecker.needsRefresh = true;
    lifecycle(false, true);
    lifecycle(true, true);
    deps.refreshController.start();
    deps.loyaltyRepo.notifyListeners();
    await settle();
    expect(bloc.state).toBeInstanceOf(InitGuestCardError);
    // The single read is the failed first load itself.
    expect({ gets: deps.loyaltyRepo.gets, refreshes: deps.loyaltyRepo.refreshes }).toEqual({
      gets: 1,
      refreshes: 0,
    });

    bloc.add(new InitGuestCard());
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthorizedGuestCard);
    expect(deps.refreshController.isRefreshAvailable).toBe(true);
    // Signing out after the retry shows that the observations are running again, not just that the
    // card has loaded.
    deps.authService.set(false);
    await settle();
    expect(bloc.state).toBeInstanceOf(NotAuthorizedGuestCard);
  });

  it('starts each observation once however often the card loads', async () => {
    const { bloc, deps } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
    });
    // The second load stops the observations and starts them again.
    bloc.add(new InitGuestCard());
    await settle();
    deps.loyaltyRepo.gets = 0;
    deps.authService.set(true);
    await settle();
    // One sign-in notice must cause one read; a subscription left over from the first load would
    // add a second event.
    expect(deps.loyaltyRepo.gets).toBe(1);
  });

  it('closing stops every observation and makes refresh unavailable', async () => {
    const { bloc, deps, lifecycle } = await started({}, (fx) => {
      fx.deps.loyaltyRepo.stored = loyaltyUserOf(card);
    });
    await bloc.close();
    expect(deps.refreshController.isRefreshAvailable).toBe(false);
    expect(deps.loyaltyRepo.hasListeners).toBe(false);
    // The subject has no subscriber left, so the sign-in subscription was dropped as well.
    expect(deps.authService.isLoggedInUpdates.observed).toBe(false);
    lifecycle(true, true);
    expect(deps.loyaltyRepo.gets).toBe(1);
  });

  it('hands a tile link to the share sheet without opening it', async () => {
    const { bloc, shared } = await started();
    bloc.add(new ShareGuestCardUrl('https://example.com/gift'));
    await settle();
    // Sharing emits no state of its own, so the fake's list of shared links is what shows the
    // result.
    expect(shared).toEqual(['https://example.com/gift']);
  });
});

describe('GuestCardStateHandler', () => {
  // The last column is the number of toasts. A failed first load gives 0 because a toast would
  // repeat the error already on the screen.
  it.each([
    ['a failed refresh', new RefreshGuestCardError(new Error('x')), 1],
    ['a failed actualize', new ActualizeGuestCardError(new Error('x')), 1],
    ['a failed first load (the screen shows it)', new InitGuestCardError(new Error('x')), 0],
    ['a pending re-read', new PendingActualizeGuestCard(), 0],
    ['a pending refresh', new PendingRefreshGuestCard(), 0],
  ])('%s', (_, state, toasts) => {
    const shown: unknown[] = [];
    new GuestCardStateHandler({ info: (toast) => shown.push(toast) }).handleState(state);
    expect(shown).toHaveLength(toasts);
  });
});
