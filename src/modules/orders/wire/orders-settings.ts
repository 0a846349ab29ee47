import type { OrdersSettings } from '../../../meta/app_definition/auth-settings';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';

/** The app definition configures no order history, yet one of its requests was made. */
export class MissingOrdersSettingsError extends Error {
  constructor() {
    super('The app definition has no orders settings');
    this.name = 'MissingOrdersSettingsError';
  }
}

/** The orders settings of the current app definition (else the root one), read at every call. */
export function currentOrdersSettings(store: AppDefinitionSource): OrdersSettings {
  const settings = currentAppDefinition(store).authSettings?.ordersSettings;
  if (settings === undefined) throw new MissingOrdersSettingsError();
  return settings;
}
