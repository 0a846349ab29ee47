/*
 * Tests the presence providers and the bloc without rendering anything. Small fakes expose
 * subjects, so a test decides when a presence value or a sign-in change arrives, and a completer
 * holds a check open for as long as needed. The order of events is the main concern: which answers
 * get through, which are dropped, and what remains after a failure, a dispose or a close.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import { Logger } from '../../../common/logging/logger';
import {
  CheckForUnreadNotificationsEvent,
  DataUnreadNotificationsState,
  UnreadNotificationsBloc,
} from './unread-notifications-bloc';
import {
  AuthCheckUnreadNotificationsPresenceProvider,
  SimpleUnreadNotificationsPresenceProvider,
  type UnreadNotificationsPresenceProvider,
} from './unread-notifications-presence-provider';

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the pending promise callbacks, so answers that are already resolved
 * have been delivered by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Answers are used up in the order given; once the list is empty, each further call gives false.
 */
function repository(answers: boolean[] = []) {
  const presence = new Subject<boolean>();
  const hasUnreadNotifications = vi.fn(async () => answers.shift() ?? false);
  return { unreadNotificationsPresenceUpdates: presence.asObservable(), hasUnreadNotifications, presence };
}

/**
 * The isLoggedIn value stays as given. Emitting on changes drives only the stream, so the two can
 * be tested separately.
 */
function signIn(isLoggedIn: boolean) {
  const isLoggedInUpdates = new Subject<boolean>();
  return { isLoggedIn, isLoggedInUpdates: isLoggedInUpdates.asObservable(), changes: isLoggedInUpdates };
}

describe('AuthCheckUnreadNotificationsPresenceProvider', () => {
  it('signed out answers false without asking the repository', async () => {
    const repo = repository([true]);
    const provider = new AuthCheckUnreadNotificationsPresenceProvider(repo, signIn(false));
    expect(await provider.hasUnreadNotifications()).toBe(false);
    expect(repo.hasUnreadNotifications).not.toHaveBeenCalled();
  });

  it("forwards the repository's values, asks at sign-in, hides at sign-out, and stops when disposed", async () => {
    const repo = repository([true]);
    const auth = signIn(false);
    const provider = new AuthCheckUnreadNotificationsPresenceProvider(repo, auth);
    const seen: boolean[] = [];
    provider.updates.subscribe((value) => seen.push(value));
    repo.presence.next(true);
    auth.changes.next(true);
    // The answer to the sign-in check comes through a promise. Signing out without this pause
    // would put false ahead of it.
    await tick();
    auth.changes.next(false);
    // The first true is the repository's own value, the second is the answer to the check at
    // sign-in, and false comes from sign-out. That makes three values from a single request.
    expect(seen).toEqual([true, true, false]);
    expect(repo.hasUnreadNotifications).toHaveBeenCalledOnce();
    provider.dispose();
    repo.presence.next(true);
    auth.changes.next(true);
    expect(seen).toHaveLength(3);
  });

  it('signed in answers through the repository; the simple provider does so whatever the sign-in', async () => {
    const repo = repository([true, true]);
    expect(
      await new AuthCheckUnreadNotificationsPresenceProvider(repo, signIn(true)).hasUnreadNotifications(),
    ).toBe(true);
    const simple = new SimpleUnreadNotificationsPresenceProvider(repo);
    expect(await simple.hasUnreadNotifications()).toBe(true);
    // Compares identity: the simple provider must hand out the repository's stream itself, not a
    // copy of it.
    expect(simple.updates).toBe(repo.unreadNotificationsPresenceUpdates);
  });
});

describe('UnreadNotificationsBloc', () => {
  function provider(check: () => Promise<boolean>) {
    const updates = new Subject<boolean>();
    const presence: UnreadNotificationsPresenceProvider = {
      hasUnreadNotifications: vi.fn(check),
      updates: updates.asObservable(),
      dispose: () => undefined,
    };
    return { presence, updates };
  }

  it('starts hidden and shows what the check answers', async () => {
    const { presence } = provider(async () => true);
    const bloc = new UnreadNotificationsBloc(presence);
    // Asserting the hidden state first shows that the later true can only come from the check.
    expect(bloc.state).toEqual(new DataUnreadNotificationsState(false));
    bloc.add(new CheckForUnreadNotificationsEvent());
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataUnreadNotificationsState(true)));
  });

  it('a check overtaken by a presence update emits nothing, and a later check is not kept waiting', async () => {
    const slow = new Completer<boolean>();
    let calls = 0;
    // The first check hangs on the completer and later ones answer false at once, so the result
    // tells which check produced it.
    const { presence, updates } = provider(() => (calls++ === 0 ? slow.promise : Promise.resolve(false)));
    const bloc = new UnreadNotificationsBloc(presence);
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new CheckForUnreadNotificationsEvent());
    // Lets the first check start, so that the update has a running check to overtake.
    await tick();
    updates.next(true);
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataUnreadNotificationsState(true)));
    // The first check is still unanswered here, so reaching false proves that the second one does
    // not wait for it.
    bloc.add(new CheckForUnreadNotificationsEvent());
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataUnreadNotificationsState(false)));
    // Completes the abandoned check last. If its answer still counted, a third state would follow
    // and the dot would come back.
    slow.complete(true);
    await tick();
    // The list holds only changes: true from the update, then false from the second check. The
    // initial false is not part of it.
    expect(states).toEqual([new DataUnreadNotificationsState(true), new DataUnreadNotificationsState(false)]);
  });

  it('a failed check is logged and keeps the state; close stops the updates', async () => {
    const warning = vi.spyOn(Logger.prototype, 'warning');
    const failure = new Error('offline');
    const { presence, updates } = provider(() => Promise.reject(failure));
    const bloc = new UnreadNotificationsBloc(presence);
    // Moves the state to true first. Against the initial false, a failure that reset the state
    // could not be told from one that kept it.
    updates.next(true);
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataUnreadNotificationsState(true)));
    bloc.add(new CheckForUnreadNotificationsEvent());
    await vi.waitFor(() =>
      expect(warning).toHaveBeenCalledWith('Checking unread notifications error', failure, expect.anything()),
    );
    expect(bloc.state).toEqual(new DataUnreadNotificationsState(true));
    await bloc.close();
    // Sends the opposite value after closing; a subscription still alive would turn the state to
    // false.
    updates.next(false);
    await tick();
    expect(bloc.state).toEqual(new DataUnreadNotificationsState(true));
  });
});
