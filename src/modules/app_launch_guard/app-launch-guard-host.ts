import { createToken } from '../../common/di/scope';

/** What the age gate asks of the app's launch (the app-scope view-model). */
export interface AppLaunchGuardLauncher {
  /** The launch goes on to the scope. */
  handleAvailableAppLaunch(): Promise<void>;
  /** Back from a marketplace company to the company list. */
  deselectAggregatedCompany(): void;
}

export const AppLaunchGuardLauncherToken = createToken<AppLaunchGuardLauncher>('AppLaunchGuardLauncher');

/** The native splash, which the gate takes away when it shows itself. */
export interface AppLaunchGuardSplash {
  endShow(): void;
}

export const AppLaunchGuardSplashToken = createToken<AppLaunchGuardSplash>('AppLaunchGuardSplash');
