/*
 * Answers which screens and actions the app may offer, worked out from the app definition store
 * and the chosen city. Nothing is cached: each read asks the store again, so the answers follow a
 * changed definition. The tab questions go through `hasTab`, and `canChooseBranch` is asynchronous
 * because the city id has to be awaited.
 */
import { createToken } from '../../common/di/scope';
import type { ModuleType } from '../../meta/app_module/app-module';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';

/** What the restore services ask of the configuration. */
export interface AppConfigurationProvider {
  readonly hasCatalog: boolean;
  readonly hasAboutUs: boolean;
  readonly canCreateOrder: boolean;
  readonly hasGuestCard: boolean;
  readonly hasNews: boolean;
  readonly hasWebView: boolean;
  readonly hasNewsDetails: boolean;
  readonly hasCatalogWithAuthRequired: boolean;
  readonly isDeliveryAvailable: boolean;
  canChooseBranch(): Promise<boolean>;
  readonly canLeaveOrderFeedback: boolean;
  readonly canShowDeveloperInfo: boolean;
}

export const AppConfigurationProviderToken =
  createToken<AppConfigurationProvider>('AppConfigurationProvider');

/** What the configuration reads of the city store: the chosen city's id. */
export interface ChosenLocationReader {
  get(): Promise<string | undefined>;
}

/** Answers from the app definition in force and the chosen city. */
export class AppDefinitionConfigurationProvider implements AppConfigurationProvider {
  constructor(
    private readonly store: AppDefinitionStore,
    private readonly locationStore: ChosenLocationReader,
  ) {}

  /** A module has a tab when the tab list names its type and the definition has such a module. */
  private hasTab(type: ModuleType): boolean {
    const current = this.store.current;
    if (!current) return false;
    // Both halves are needed: with tabs `catalog` and `cart` but only a catalog module, `catalog`
    // gives true and `cart` false.
    return current.tabHost.includes(type) && current.modules.some((module) => module.type === type);
  }

  get hasCatalog(): boolean {
    return this.hasTab('catalog');
  }

  get hasAboutUs(): boolean {
    return this.hasTab('aboutUs');
  }

  get canCreateOrder(): boolean {
    return this.hasTab('cart');
  }

  get hasGuestCard(): boolean {
    return this.hasTab('guestCard');
  }

  get hasNews(): boolean {
    return this.hasTab('news');
  }

  get hasWebView(): boolean {
    return this.hasTab('webView');
  }

  get hasNewsDetails(): boolean {
    // The module's flag counts only while news has a tab; a missing module or flag reads as false.
    return this.hasNews && (this.store.current?.newsAppModule?.navigateToDetails ?? false);
  }

  get hasCatalogWithAuthRequired(): boolean {
    return this.hasCatalog && (this.store.current?.catalogAppModule?.requiresAuthorization ?? false);
  }

  get isDeliveryAvailable(): boolean {
    return this.store.current?.isDeliveryAvailable ?? false;
  }

  async canChooseBranch(): Promise<boolean> {
    // Read once before the await, so the cities and the pickup flags below come from the same
    // definition even if the store changes meanwhile.
    const current = this.store.current;
    if (!current) return false;
    const locationId = await this.locationStore.get();
    if (locationId === undefined) return false;
    const location = current.locations.find((candidate) => candidate.id === locationId);
    // Covers an id that matches no city of this definition as well as a city without pickup. The
    // city's pickup flag is required even when only in-place orders are available.
    if (!location?.canOrderPickup) return false;
    return current.isPickupAvailable || current.isInPlaceAvailable;
  }

  get canLeaveOrderFeedback(): boolean {
    // A missing definition, missing auth settings and unset feedback all end in undefined, and so
    // in false.
    return this.store.definition?.authSettings?.ordersSettings.feedback !== undefined;
  }

  get canShowDeveloperInfo(): boolean {
    return this.store.hasDeveloperInfo;
  }
}
