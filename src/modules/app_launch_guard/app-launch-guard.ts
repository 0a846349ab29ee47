import { createToken } from '../../common/di/scope';

/** Whether the company's scope may open now (an age gate the user must have confirmed). */
export interface AppLaunchGuard {
  canLaunchApp(): Promise<boolean>;
  confirmLaunch(): Promise<void>;
}

export const AppLaunchGuardToken = createToken<AppLaunchGuard>('AppLaunchGuard');

/** Until the age gate exists, every launch is allowed. */
export class NoAppLaunchGuard implements AppLaunchGuard {
  async canLaunchApp(): Promise<boolean> {
    return true;
  }
  async confirmLaunch(): Promise<void> {}
}
