import { createToken } from '../../common/di/scope';
import type { AppLaunchGuardSettings } from '../../meta/app_definition/app-definition-settings';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';

/** Whether the company's scope may open now (an age gate the user must have confirmed). */
export interface AppLaunchGuard {
  canLaunchApp(): Promise<boolean>;
  confirmLaunch(): Promise<void>;
}

export const AppLaunchGuardToken = createToken<AppLaunchGuard>('AppLaunchGuard');

export interface AppLaunchGuardSettingsProvider {
  getSettings(): AppLaunchGuardSettings | undefined;
}

export const AppLaunchGuardSettingsProviderToken = createToken<AppLaunchGuardSettingsProvider>(
  'AppLaunchGuardSettingsProvider',
);

/** The launch guard of the definition in force: the opened company's, else the root's. */
export class AppDefinitionLaunchGuardSettingsProvider implements AppLaunchGuardSettingsProvider {
  constructor(private readonly store: Pick<AppDefinitionStore, 'definition'>) {}

  getSettings(): AppLaunchGuardSettings | undefined {
    return this.store.definition?.launchGuard;
  }
}

/** The settings are read where the guard has already found some; their absence is a fault. */
export class MissingAppLaunchGuardSettingsError extends Error {
  constructor() {
    super('The app definition has no launch guard');
    this.name = 'MissingAppLaunchGuardSettingsError';
  }
}

export function requiredLaunchGuardSettings(
  provider: AppLaunchGuardSettingsProvider,
): AppLaunchGuardSettings {
  const settings = provider.getSettings();
  if (settings === undefined) throw new MissingAppLaunchGuardSettingsError();
  return settings;
}

const _keyPrefix = 'spKeyAppLaunchGuard_';

/** The confirmations of the age gate, one per company on this device; only ever set. */
export class AppLaunchGuardPrefsStore {
  constructor(private readonly preferences: PreferencesPlatform) {}

  async isLaunchConfirmed(companyId: string): Promise<boolean> {
    return (await this.preferences.getBool(_keyPrefix + companyId)) === true;
  }

  async confirmLaunch(companyId: string): Promise<void> {
    await this.preferences.setBool(_keyPrefix + companyId, true);
  }
}

/** Allows the launch without a gate, or once the gate was confirmed for the company on screen. */
export class AppLaunchGuardImpl implements AppLaunchGuard {
  constructor(
    private readonly settingsProvider: AppLaunchGuardSettingsProvider,
    private readonly store: Pick<AppDefinitionStore, 'companyId'>,
    private readonly prefsStore: AppLaunchGuardPrefsStore,
  ) {}

  async canLaunchApp(): Promise<boolean> {
    if (this.settingsProvider.getSettings() === undefined) return true;
    return this.prefsStore.isLaunchConfirmed(this.store.companyId);
  }

  async confirmLaunch(): Promise<void> {
    await this.prefsStore.confirmLaunch(this.store.companyId);
  }
}
