import { createToken } from '../../common/di/scope';

/** Forgets what one customer left behind, so whoever signs in next starts from their own data. */
export interface SignOutCleaner {
  clearOnSignOut(): Promise<void>;
}

export const SignOutCleanerToken = createToken<SignOutCleaner>('SignOutCleaner');
