import type { Subscription } from 'rxjs';
import type { EventReporter } from '../../common/analytics/event-reporter';
import { LogOutEvent } from '../../common/analytics/event-to-report';
import { createToken } from '../../common/di/scope';
import type { AuthService } from './auth-service';

/** Follows sign-in for analytics while its scope lives. */
export interface AuthStateReporter {
  dispose(): Promise<void>;
}

/** Every change to signed out (an ended attempt too) clears the analytics user. */
export class AuthStateEventReporter implements AuthStateReporter {
  private readonly subscription: Subscription;

  constructor(
    authService: Pick<AuthService, 'isLoggedInUpdates'>,
    reporter: Pick<EventReporter, 'reportEvent'>,
  ) {
    this.subscription = authService.isLoggedInUpdates.subscribe((isLoggedIn) => {
      if (!isLoggedIn) reporter.reportEvent(LogOutEvent.instance);
    });
  }

  async dispose(): Promise<void> {
    this.subscription.unsubscribe();
  }
}

export const AuthStateReporterToken = createToken<AuthStateReporter>('AuthStateReporter');
