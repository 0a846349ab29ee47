/*
 * Supplies the unread answer in two ways: on request, and as a stream of later changes. One
 * provider combines the repository's stream with sign-in changes and answers false while signed
 * out; the other passes the repository through unchanged. The streams do not replay, so a new
 * listener has to ask once for the current answer.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import type { AuthService } from '../../auth/auth-service';
import type { NotificationsRepository } from '../notifications-repository';

/** Answers whether unread notifications exist, and tells each new answer. */
export interface UnreadNotificationsPresenceProvider {
  hasUnreadNotifications(): Promise<boolean>;
  readonly updates: Observable<boolean>;
  dispose(): void;
}

type _Repository = Pick<
  NotificationsRepository,
  'hasUnreadNotifications' | 'unreadNotificationsPresenceUpdates'
>;
type _SignIn = Pick<AuthService, 'isLoggedIn' | 'isLoggedInUpdates'>;

/** The repository's answers while signed in; false, without asking, while signed out. */
export class AuthCheckUnreadNotificationsPresenceProvider implements UnreadNotificationsPresenceProvider {
  private readonly _updates = new Subject<boolean>();
  readonly updates: Observable<boolean> = this._updates.asObservable();
  private readonly _presenceSubscription: Subscription;
  private readonly _signInSubscription: Subscription;

  constructor(
    private readonly repository: _Repository,
    private readonly authService: _SignIn,
  ) {
    // Repository values are passed on as they come, without looking at the sign-in state.
    this._presenceSubscription = repository.unreadNotificationsPresenceUpdates.subscribe((value) =>
      this._updates.next(value),
    );
    this._signInSubscription = authService.isLoggedInUpdates.subscribe((signedIn) => {
      // Sign-out hides the dot at once, with no request. Sign-in asks the repository directly
      // rather than through the method below, so the result does not depend on isLoggedIn having
      // changed already.
      if (!signedIn) {
        this._updates.next(false);
        return;
      }
      // A failed check changes nothing: the dot keeps its state.
      repository.hasUnreadNotifications().then(
        (value) => this._updates.next(value),
        () => undefined,
      );
    });
  }

  async hasUnreadNotifications(): Promise<boolean> {
    // Read anew on each call, so the answer follows the current sign-in state.
    if (!this.authService.isLoggedIn) return false;
    return this.repository.hasUnreadNotifications();
  }

  /**
   * Ends both subscriptions, but does not complete the updates stream; listeners just hear nothing
   * more.
   */
  dispose(): void {
    this._presenceSubscription.unsubscribe();
    this._signInSubscription.unsubscribe();
  }
}

/** The repository's answers whatever the sign-in state. */
export class SimpleUnreadNotificationsPresenceProvider implements UnreadNotificationsPresenceProvider {
  constructor(private readonly repository: _Repository) {}

  get updates(): Observable<boolean> {
    return this.repository.unreadNotificationsPresenceUpdates;
  }

  hasUnreadNotifications(): Promise<boolean> {
    return this.repository.hasUnreadNotifications();
  }

  /**
   * Nothing to release: this provider hands out the repository's own stream and subscribes to
   * nothing itself.
   */
  dispose(): void {}
}
