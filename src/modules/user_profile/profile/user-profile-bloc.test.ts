/*
 * Exercises UserProfileBloc and its state handler against in-memory fakes. setUp builds a bloc
 * whose sign-out, deletion, clearing and app state calls land in one shared array, and collects
 * the emitted states in another, so tests can compare both order and content. The refresh
 * controller is the real implementation and the loyalty fake notifies its listeners, so pulls and
 * store changes reach the bloc through its own observers. A test adds an event, waits with settle
 * and then compares.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { RefreshControllerImpl } from '../../../common/refreshable/refresh-controller';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import type { AppState } from '../../../router/app-state';
import { ProfileAppState } from '../profile-app-state';
import { profileWith } from '../testing/profile-fixtures';
import type { UserProfile } from '../user-profile';
import { NoDeleteProfileUrlError } from '../user-profile-service';
import {
  DeleteProfileAppState,
  DeleteProfileErrorAppState,
  SignOutConfirmAppState,
  SignOutErrorAppState,
} from './user-profile-alerts';
import {
  DeleteProfile,
  InitProfile,
  InitProfileError,
  PendingActualizeProfile,
  PendingInitProfile,
  PendingRefreshProfile,
  RefreshProfileError,
  SignOut,
  UpdatedProfile,
  UserProfileBloc,
  type UserProfileState,
  UserProfileStateHandler,
} from './user-profile-bloc';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one settle lets a handler that awaits resolved promises run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The bonus amount marks where a record came from: the fake returns 1 for a plain read and 2 for a
 * refresh.
 */
const loyalty = (bonusAmount: number) =>
  new LoyaltySystemUser({
    phoneNumber: null,
    externalUser: null,
    bonusAmount,
    spentAmount: null,
    bonusLogo: null,
  });

/**
 * Counts plain reads and refreshes separately, so a test can tell which way the bloc took. Being a
 * notifier, it also lets a test announce a change by hand.
 */
class FakeLoyaltyRepo extends ChangeNotifier {
  reads = 0;
  refreshes = 0;
  /**
   * A pending promise here holds reads and refreshes until it is resolved; undefined lets them
   * continue.
   */
  gate: Promise<void> | undefined;
  failRefresh = false;
  async getLoyaltyProfile() {
    this.reads++;
    await this.gate;
    return loyalty(1);
  }
  async refreshLoyaltyProfile() {
    this.refreshes++;
    await this.gate;
    // A failed refresh throws before the listeners are told, so it announces no change.
    if (this.failRefresh) throw new Error('offline');
    // A real refresh tells its listeners: the screen must not re-read behind its own refresh.
    this.notifyListeners();
    return loyalty(2);
  }
  async clearLoyaltyProfile() {}
}

function setUp(
  options: {
    profile?: UserProfile | undefined | Error;
    needsRefresh?: boolean;
    canChangeLocation?: boolean;
    city?: string;
    deleteError?: Error;
    signOutError?: Error;
  } = {},
) {
  const calls: unknown[] = [];
  const updates = new Subject<UserProfile | undefined>();
  const loyaltyRepo = new FakeLoyaltyRepo();
  // The bloc and the test share this object, which is how a test sees the flag being cleared.
  const refreshChecker = { needsRefresh: options.needsRefresh ?? false };
  const refreshController = new RefreshControllerImpl();
  let profileReads = 0;
  // The 'in' check tells an explicit profile: undefined, meaning no profile, from an option left
  // out, which gets Ann. A ?? default would give Ann in both cases.
  const profile = 'profile' in options ? options.profile : profileWith('+1', { name: 'Ann' });
  const bloc = new UserProfileBloc({
    authService: {
      signOut: async () => {
        calls.push('signOut');
        // The call is recorded before the throw, so a failing sign-out still appears in the
        // expected sequence.
        if (options.signOutError) throw options.signOutError;
      },
    },
    profileService: {
      getProfile: async () => {
        profileReads++;
        if (profile instanceof Error) throw profile;
        return profile;
      },
      updates,
      clearProfile: async () => void calls.push('clearProfile'),
      deleteProfile: async () => {
        calls.push('deleteProfile');
        if (options.deleteError) throw options.deleteError;
      },
    },
    loyaltyRepo,
    refreshChecker,
    locationStore: {
      getLocation: async () => (options.city ? ({ name: options.city } as never) : undefined),
    },
    appStateService: {
      set: (state: AppState) => calls.push(state),
      startPending: () => calls.push('startPending'),
      resetType: (kind) => calls.push(['resetType', kind]),
    },
    supportInfoProvider: { getSupportInfo: async () => ({}) as never },
    refreshController,
    appDefinitionStore: {
      canChangeLocation: options.canChangeLocation ?? true,
      deliverySettings: {} as never,
      hasDeveloperInfo: false,
    },
    signOutCleaner: { clearOnSignOut: async () => void calls.push('clearOnSignOut') },
  });
  const states: UserProfileState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return {
    bloc,
    calls,
    states,
    updates,
    loyaltyRepo,
    refreshChecker,
    refreshController,
    profileReads: () => profileReads,
  };
}

const updated = (states: UserProfileState[]) =>
  states.filter((s): s is UpdatedProfile => s instanceof UpdatedProfile);

describe('UserProfileBloc', () => {
  it('starts pending and loads the profile with what the rows need', async () => {
    const { bloc, states } = setUp({ city: 'Northfield' });
    expect(bloc.state).toEqual(new PendingInitProfile());
    bloc.add(new InitProfile());
    await settle();
    const [data] = updated(states);
    expect(data).toMatchObject({
      hasDeliverySettings: true,
      hasDeveloperInfo: false,
      hasSupportInfo: true,
      cityName: 'Northfield',
    });
    expect(data!.profile.name).toBe('Ann');
    expect(data!.loyaltyProfile!.bonusAmount).toBe(1);
    await bloc.close();
  });

  // A name is expected in the last case alone, where changing is allowed and a city is stored. In
  // the first, the stored 'Northfield' is ignored.
  it.each([
    ['a city may not be changed', { canChangeLocation: false, city: 'Northfield' }, undefined],
    ['no city is chosen', { canChangeLocation: true }, undefined],
    ['a city is chosen', { canChangeLocation: true, city: 'Northfield' }, 'Northfield'],
  ])('shows no city row name when %s', async (_, options, cityName) => {
    const { bloc, states } = setUp(options);
    bloc.add(new InitProfile());
    await settle();
    expect(updated(states)[0]!.cityName).toBe(cityName);
    await bloc.close();
  });

  it('refreshes the loyalty record at the first load after an order, and reads the store afterwards', async () => {
    const { bloc, loyaltyRepo, refreshChecker, updates, states } = setUp({ needsRefresh: true });
    bloc.add(new InitProfile());
    await settle();
    // One refresh and no plain read: with the flag set, the first load takes the refresh path and
    // then clears the flag.
    expect([loyaltyRepo.refreshes, loyaltyRepo.reads, refreshChecker.needsRefresh]).toEqual([1, 0, false]);
    // The store's change during its own first load came before the observations started.
    expect(updated(states)).toHaveLength(1);
    // The emitted value is just a trigger. The bloc ignores Bo and asks getProfile again, which
    // still returns Ann.
    updates.next(profileWith('+1', { name: 'Bo' }));
    await settle();
    expect(loyaltyRepo.reads).toBe(1);
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([PendingActualizeProfile, UpdatedProfile]);
    await bloc.close();
  });

  it('pulls: re-reads the loyalty account only, ignores its own store changes, and ends the pull', async () => {
    const { bloc, loyaltyRepo, refreshController, states, profileReads } = setUp();
    bloc.add(new InitProfile());
    await settle();
    // Remembering the count lets the comparison below cover the states of the pull alone.
    const before = states.length;
    refreshController.start();
    await settle();
    // A single pair is expected although the fake notifies during its refresh. A loyalty listener
    // left in place would add a PendingActualizeProfile and another UpdatedProfile.
    expect(states.slice(before).map((s) => s.constructor)).toEqual([PendingRefreshProfile, UpdatedProfile]);
    expect(updated(states).at(-1)!.loyaltyProfile!.bonusAmount).toBe(2);
    expect(loyaltyRepo.refreshes).toBe(1);
    expect(profileReads()).toBe(2); // the cached profile, read again, not fetched by this bloc
    expect(refreshController.state).toBe('idle');
    // Observing again afterwards.
    loyaltyRepo.notifyListeners();
    await settle();
    expect(states.at(-1)).toBeInstanceOf(UpdatedProfile);
    expect(states.at(-2)).toBeInstanceOf(PendingActualizeProfile);
    await bloc.close();
  });

  it('keeps the last profile on a failed pull, shows a toast, and ends the pull', async () => {
    const { bloc, loyaltyRepo, refreshController, states } = setUp();
    bloc.add(new InitProfile());
    await settle();
    loyaltyRepo.failRefresh = true;
    refreshController.start();
    await settle();
    expect(states.at(-1)).toEqual(new RefreshProfileError(new Error('offline')));
    expect(refreshController.state).toBe('idle');
    const toasts: unknown[] = [];
    // Nothing in setUp connects the handler to the stream, so the test passes it the last state by
    // hand.
    new UserProfileStateHandler({ info: (toast) => toasts.push(toast) }).handleState(states.at(-1)!);
    expect(toasts).toEqual([new ErrorToast(new Error('offline'))]);
    await bloc.close();
  });

  it('handles every event in one queue: a sign-out waits behind a running re-read', async () => {
    const { bloc, loyaltyRepo, calls } = setUp();
    bloc.add(new InitProfile());
    await settle();
    let release!: () => void;
    // The gate is set after the first load has finished, so it blocks the re-read started by
    // notifyListeners below and leaves the sign-out queued behind it.
    loyaltyRepo.gate = new Promise((resolve) => (release = resolve));
    loyaltyRepo.notifyListeners();
    bloc.add(new SignOut());
    await settle();
    // Even the question is not shown yet, because SignOut takes its turn in the same queue as the
    // re-read.
    expect(calls).toEqual([]);
    release();
    await settle();
    expect(calls[0]).toBeInstanceOf(SignOutConfirmAppState);
    await bloc.close();
  });

  it('leaves the screen when there is no profile', async () => {
    const { bloc, calls, states } = setUp({ profile: undefined });
    bloc.add(new InitProfile());
    await settle();
    expect(calls).toEqual([['resetType', ProfileAppState]]);
    expect(updated(states)).toEqual([]);
    await bloc.close();
  });

  it('shows the load error and stops following the stores', async () => {
    const { bloc, states, updates } = setUp({ profile: new Error('offline') });
    bloc.add(new InitProfile());
    await settle();
    // The error stands alone: the stream is expected not to repeat the PendingInitProfile the bloc
    // started with.
    expect(states).toEqual([new InitProfileError(new Error('offline'))]);
    // A failed first load does not reach the observing step, so this emission finds no subscriber
    // and the count stays at one.
    updates.next(undefined);
    await settle();
    expect(states).toHaveLength(1);
    await bloc.close();
  });

  it.each([
    // The checkout's kept inputs go with the user.
    ['signs out after the confirmation', {}, ['startPending', 'signOut', 'clearOnSignOut', 'clearProfile']],
    [
      'shows the sign-out error',
      { signOutError: new Error('x') },
      ['startPending', 'signOut', SignOutErrorAppState],
    ],
  ])('%s', async (_, options, expected) => {
    const { bloc, calls } = setUp(options);
    bloc.add(new SignOut());
    await settle();
    // shift takes the confirmation out of the array, leaving the calls made after confirming for
    // the comparison below.
    const confirm = calls.shift() as SignOutConfirmAppState;
    expect(confirm).toBeInstanceOf(SignOutConfirmAppState);
    expect(confirm.barrierDismissible).toBe(false);
    // Stands in for the confirm button. It merely queues the forced event, hence the second
    // settle.
    confirm.onConfirm!();
    await settle();
    // Strings stay as they are and app states are reduced to their class, so the table can list
    // both kinds in one sequence.
    expect(calls.map((c) => (typeof c === 'string' ? c : c!.constructor))).toEqual(expected);
    await bloc.close();
  });

  it.each([
    ['deletes, then signs out', undefined, ['startPending', 'deleteProfile', 'signOut', 'clearOnSignOut']],
    // Without a delete URL nothing was deleted: the user stays signed in and sees why.
    [
      'keeps the user signed in when the deletion fails',
      new NoDeleteProfileUrlError(),
      ['startPending', 'deleteProfile', DeleteProfileErrorAppState],
    ],
  ])('%s', async (_, deleteError, expected) => {
    const { bloc, calls } = setUp({ deleteError });
    bloc.add(new DeleteProfile());
    await settle();
    const confirm = calls.shift() as DeleteProfileAppState;
    expect(confirm).toBeInstanceOf(DeleteProfileAppState);
    confirm.onConfirm!();
    await settle();
    // In the failing case the sequence must stop at the error alert: neither signOut nor
    // clearOnSignOut may follow a deletion that threw.
    expect(calls.map((c) => (typeof c === 'string' ? c : c!.constructor))).toEqual(expected);
    await bloc.close();
  });
});
