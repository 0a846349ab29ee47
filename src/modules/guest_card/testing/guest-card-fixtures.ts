/*
 * Supplies sample loyalty records and fake collaborators for driving the guest-card view-model in
 * tests. A test sets the repository's answers, optionally holds them back, and pushes sign-in or
 * lifecycle changes through subjects. Shared links are collected in an array for later checks.
 */
import { Subject } from 'rxjs';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { ModuleLifecycleState } from '../../../common/lifecycle/module-lifecycle-observer';
import { RefreshControllerImpl } from '../../../common/refreshable/refresh-controller';
import { ExternalUser } from '../../../data/entities/external-user';
import { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import type { GuestCardStyle } from '../../../meta/store/guest-card-style';
import {
  type LoyaltyProfileRepo,
  ValueLoyaltyProfileRefreshChecker,
} from '../../user_profile/loyalty/loyalty-profile';
import type { GuestCardBlocDeps } from '../guest-card-bloc';

/** An external user read from its wire form. */
export function externalUserOf(json: Record<string, unknown> = {}): ExternalUser {
  // The overrides are spread last, so a test can replace a default, even with null, or add further
  // fields.
  return ExternalUser.fromJson({
    externalUserId: '2000123456789',
    externalUserIdText: '2000 1234 5678 9',
    displayType: 'Barcode',
    ...json,
  });
}

export function loyaltyUserOf(externalUser: ExternalUser | null): LoyaltySystemUser {
  return new LoyaltySystemUser({
    phoneNumber: '+79990000000',
    externalUser,
    bonusAmount: null,
    spentAmount: null,
    bonusLogo: null,
  });
}

/**
 * An `Error` is thrown to the caller, while undefined is an ordinary answer meaning no profile.
 */
type _Answer = LoyaltySystemUser | undefined | Error;

/**
 * A loyalty repository whose answers the test sets; `hold` keeps the next answers waiting until
 * `release`. A refresh notifies its listeners, as the store write does.
 */
export class FakeLoyaltyRepo extends ChangeNotifier implements LoyaltyProfileRepo {
  /**
   * Both counters go up when a call starts, so a held call is already counted.
   */
  gets = 0;
  refreshes = 0;
  stored: _Answer = undefined;
  fresh: _Answer = undefined;
  private held: Array<() => void> | undefined;

  hold(): void {
    // Holding twice keeps the existing queue, so calls already waiting are not lost.
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    // Cleared before the waiting calls go on, so any call made from then on is not held.
    this.held = undefined;
    for (const go of waiting) go();
  }

  async getLoyaltyProfile(): Promise<LoyaltySystemUser | undefined> {
    this.gets += 1;
    // The answer is read after the wait, so a value set between `hold` and `release` is the one
    // delivered.
    await this.wait();
    return _answer(this.stored);
  }

  async refreshLoyaltyProfile(): Promise<LoyaltySystemUser | undefined> {
    this.refreshes += 1;
    await this.wait();
    // Throws when `fresh` is an error, which leaves `stored` unchanged and the listeners
    // unnotified.
    const answer = _answer(this.fresh);
    // Stored before notifying, so a listener that reads again at once gets the new record.
    this.stored = answer;
    this.notifyListeners();
    return answer;
  }

  async clearLoyaltyProfile(): Promise<void> {
    this.stored = undefined;
    this.notifyListeners();
  }

  private wait(): Promise<void> {
    const held = this.held;
    return held ? new Promise<void>((go) => held.push(go)) : Promise.resolve();
  }
}

function _answer(answer: _Answer): LoyaltySystemUser | undefined {
  if (answer instanceof Error) throw answer;
  return answer;
}

export class FakeGuestCardAuth {
  isLoggedIn: boolean;
  readonly isLoggedInUpdates = new Subject<boolean>();

  constructor(signedIn: boolean) {
    this.isLoggedIn = signedIn;
  }

  set(signedIn: boolean): void {
    // The field changes before the emission, so a subscriber that reads `isLoggedIn` sees the new
    // value.
    this.isLoggedIn = signedIn;
    this.isLoggedInUpdates.next(signedIn);
  }
}

/** The view-model's collaborators as fakes. */
export function guestCardDeps({
  signedIn = true,
  style,
}: {
  signedIn?: boolean;
  style?: GuestCardStyle;
} = {}) {
  // A plain `Subject` replays nothing: a lifecycle state sent before anyone subscribes is lost.
  const lifecycle = new Subject<ModuleLifecycleState>();
  const shared: string[] = [];
  // `satisfies` checks the object against the bloc's dependencies but keeps the fakes' own types,
  // so tests can still reach `hold`, `stored` and `set`.
  const deps = {
    authService: new FakeGuestCardAuth(signedIn),
    lifecycleObserver: { updates: lifecycle.asObservable() },
    loyaltyRepo: new FakeLoyaltyRepo(),
    sharingService: {
      shareUrl: async (url: string) => {
        shared.push(url);
      },
    },
    refreshController: new RefreshControllerImpl({ isRefreshAvailable: false }),
    definitions: { guestCardStyle: style },
    refreshChecker: new ValueLoyaltyProfileRefreshChecker(),
  } satisfies GuestCardBlocDeps;
  return {
    deps,
    shared,
    /** The app out of the background and the tab in front, or not. */
    lifecycle: (notInBackground: boolean, inTab: boolean) =>
      lifecycle.next(new ModuleLifecycleState(notInBackground, inTab)),
  };
}
