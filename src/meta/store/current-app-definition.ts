import type { AppDefinition } from '../app_definition/app-definition';

/** What the scopes read of the app-definition store. */
export interface AppDefinitionSource {
  readonly current?: AppDefinition | null;
  readonly root?: AppDefinition | null;
}

/** The app definition is not loaded yet, but a scope that needs it was built. */
export class MissingAppDefinitionError extends Error {
  constructor() {
    super('No app definition is loaded');
    this.name = 'MissingAppDefinitionError';
  }
}

/** The store's current definition, else its root one; a scope is never built before one exists. */
export function currentAppDefinition(store: AppDefinitionSource): AppDefinition {
  const definition = store.current ?? store.root;
  if (!definition) throw new MissingAppDefinitionError();
  return definition;
}
