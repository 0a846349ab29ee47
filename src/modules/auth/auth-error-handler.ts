import { createToken } from '../../common/di/scope';
import type { AuthService } from './auth-service';
import { BlockedAuth, ExpiredAuthAttempts, InvalidAuthAttempt } from './domain/auth-errors';

/** Reacts to the errors that end an attempt. */
export interface AuthErrorHandler {
  handleAuthError(error: unknown): Promise<void>;
}

/** An attempt the server no longer takes starts over at the phone screen. */
export class RetryAuthErrorHandler implements AuthErrorHandler {
  constructor(private readonly authService: Pick<AuthService, 'useOtherLogin'>) {}

  async handleAuthError(error: unknown): Promise<void> {
    if (
      error instanceof InvalidAuthAttempt ||
      error instanceof ExpiredAuthAttempts ||
      error instanceof BlockedAuth
    ) {
      // biome-ignore lint/correctness/useHookAtTopLevel: the service's operation, not a React hook
      await this.authService.useOtherLogin();
    }
  }
}

export const AuthErrorHandlerToken = createToken<AuthErrorHandler>('AuthErrorHandler');
