/*
 * Answers sign-in questions from the store's login settings. Each getter reads the store anew and
 * caches nothing; without login settings, login is off and no data collection is required.
 */
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';

/** What the definition in force says about sign-in. */
export interface AuthServiceSettings {
  readonly isLoginEnabled: boolean;
  readonly requiresDataCollection: boolean;
}

export class AuthServiceSettingsImpl implements AuthServiceSettings {
  constructor(private readonly store: Pick<AppDefinitionStore, 'loginSettings'>) {}

  get isLoginEnabled(): boolean {
    return this.store.loginSettings !== undefined;
  }

  get requiresDataCollection(): boolean {
    return this.store.loginSettings?.requiresDataCollection ?? false;
  }
}
