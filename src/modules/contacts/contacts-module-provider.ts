import type { ContactsAppModule } from '../../meta/app_module/contacts-app-module';
import type { AppDefinitionSource } from '../../meta/store/current-app-definition';

/** The about-us module of the company in force. */
export interface ContactsModuleProvider {
  getModule(): Promise<ContactsAppModule>;
}

export class NoContactsModuleError extends Error {
  constructor() {
    super('The current app definition has no contacts module');
    this.name = 'NoContactsModuleError';
  }
}

/** Reads the current definition at every call; it and its contacts module must exist. */
export class AppDefinitionContactsModuleProvider implements ContactsModuleProvider {
  constructor(private readonly store: Pick<AppDefinitionSource, 'current'>) {}

  async getModule(): Promise<ContactsAppModule> {
    const module = this.store.current?.contactsAppModule;
    if (module === undefined) throw new NoContactsModuleError();
    return module;
  }
}
