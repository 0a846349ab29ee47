import type { TrustedOrigins } from '../../common/api/trusted-origins';
import { createToken } from '../../common/di/scope';
import { ChangeNotifier } from '../../common/entity_store/change-notifier';
import type { PaymentMethod } from '../../data/entities/payment-method';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { AppDefinition } from '../app_definition/app-definition';
import type { CurrencyData, MinAppVersionSettings } from '../app_definition/app-definition-settings';
import type { LoginSettings, ProfileUrls } from '../app_definition/auth-settings';
import type { CompanyLocation } from '../app_definition/company-location';
import type { AggregatorAppModule } from '../app_module/aggregator-app-module';
import type { NutritionalValueDisplayType } from '../app_module/app-module';
import {
  type CartAppModule,
  type DeliverySettings,
  DisabledOrderData,
  type InPlaceSettings,
  type OrderData,
  type PickupSettings,
} from '../app_module/cart-app-module';
import type { LocaleSettings, LocaleSettingsProvider } from '../locale/locale-settings';
import { endpointUrlsOf } from './definition-urls';
import type { GuestCardStyle } from './guest-card-style';

type PaymentSystemInfo = CartAppModule['paymentSystems'][number];

/** Thrown by the getters that need a definition before one is stored. */
export class NoAppDefinitionError extends Error {
  constructor() {
    super('No app definition is loaded');
    this.name = 'NoAppDefinitionError';
  }
}

/**
 * The app's definitions at run time: the root one fetched from the build's URL, and the current one
 * (the root for a single company; in a marketplace the opened company's, none on the company list).
 * Listeners hear of every real change of either.
 */
export class AppDefinitionStore extends ChangeNotifier implements LocaleSettingsProvider {
  private _root: AppDefinition | undefined;
  private _current: AppDefinition | undefined;
  private readonly _endpointUrls = new WeakMap<AppDefinition, readonly string[]>();

  constructor(private readonly trustedOrigins?: TrustedOrigins) {
    super();
  }

  get root(): AppDefinition | undefined {
    return this._root;
  }

  get current(): AppDefinition | undefined {
    return this._current;
  }

  /**
   * Stores the root; a definition without aggregator module is also the current one. Notifies on every
   * call: a definition read again, even an equal one, still reaches the listeners.
   */
  init(definition: AppDefinition): void {
    const current = definition.aggregatorAppModule === undefined ? definition : this._current;
    this._set(definition, current, true);
  }

  /** Makes an opened marketplace company's definition the current one; notifies on every call. */
  setupAggregated(definition: AppDefinition): void {
    this._set(this._root, definition, true);
  }

  /** Back to the marketplace's company list; notifies only when a company was open. */
  backToAggregator(): void {
    this._set(this._root, undefined, this._current !== undefined);
  }

  private _set(root: AppDefinition | undefined, current: AppDefinition | undefined, notify: boolean): void {
    this._root = root;
    this._current = current;
    // Before the listeners hear of it: they may send requests at once.
    this._trustDefinitionsInForce();
    if (notify) this.notifyListeners();
  }

  /** The token goes to the endpoints of the root and the opened company only. */
  private _trustDefinitionsInForce(): void {
    if (!this.trustedOrigins) return;
    const urls: string[] = [];
    for (const definition of [this._root, this._current]) {
      if (!definition) continue;
      let found = this._endpointUrls.get(definition);
      if (!found) {
        found = endpointUrlsOf(definition);
        this._endpointUrls.set(definition, found);
      }
      urls.push(...found);
    }
    this.trustedOrigins.setDefinitionUrls(urls);
  }

  /** The definition in force: the current one, else the root. */
  get definition(): AppDefinition | undefined {
    return this._current ?? this._root;
  }

  private get _required(): AppDefinition {
    const definition = this.definition;
    if (!definition) throw new NoAppDefinitionError();
    return definition;
  }

  get companyId(): string {
    return this._required.companyId;
  }

  get loginSettings(): LoginSettings | undefined {
    return this.definition?.authSettings?.loginSettings;
  }

  get profileUrls(): ProfileUrls | undefined {
    return this.definition?.authSettings?.profileUrls;
  }

  get hasDeveloperInfo(): boolean {
    return this.definition?.mainSettings.showDeveloperInfo ?? false;
  }

  get localeSettings(): LocaleSettings {
    return this._required.mainSettings.localeSettings;
  }

  /** The main settings' share-app link. */
  async shareAppUrl(): Promise<string | undefined> {
    return this.definition?.mainSettings.shareAppLink;
  }

  get canChangeBranch(): boolean {
    return this.definition?.mainSettings.companyLocationAndBranchSelectionEnabled ?? false;
  }

  get canChangeLocation(): boolean {
    return this.canChangeBranch && (this.definition?.locations.length ?? 0) >= 2;
  }

  async getLocations(): Promise<readonly CompanyLocation[]> {
    return this.definition?.locations ?? [];
  }

  getShipmentMethods(locationId: string): readonly ShipmentMethod[] {
    return this.definition?.getShipmentMethods(locationId) ?? [];
  }

  get currencyData(): CurrencyData {
    return this._required.currency;
  }

  async minAppVersionSettings(): Promise<MinAppVersionSettings | undefined> {
    return this.definition?.minAppVersionSettings;
  }

  get canSearchInCatalog(): boolean {
    return this.definition?.catalogUrls?.searchProductsDataSource !== undefined;
  }

  get hasTabBarInCatalog(): boolean {
    return this.definition?.catalogAppModule?.categoriesDisplayEnabled ?? false;
  }

  get nutritionalDisplayType(): NutritionalValueDisplayType | undefined {
    return this.definition?.catalogAppModule?.nutritionalValueDisplayType;
  }

  get deliverySettings(): DeliverySettings | undefined {
    return this.definition?.cartAppModule?.deliverySettings;
  }

  get pickupSettings(): PickupSettings | undefined {
    return this.definition?.cartAppModule?.pickupSettings;
  }

  get inPlaceSettings(): InPlaceSettings | undefined {
    return this.definition?.cartAppModule?.inPlaceSettings;
  }

  get paymentMethods(): readonly PaymentMethod[] {
    return this.definition?.cartAppModule?.paymentMethods ?? [];
  }

  get paymentSystems(): readonly PaymentSystemInfo[] {
    return this.definition?.cartAppModule?.paymentSystems ?? [];
  }

  get tableData(): OrderData {
    return this.definition?.cartAppModule?.orderTable ?? DisabledOrderData.instance;
  }

  get isCustomerDataPersistent(): boolean {
    return this.definition?.cartAppModule?.saveCustomerInfoEnabled ?? false;
  }

  get guestCardStyle(): GuestCardStyle | undefined {
    const module = this.definition?.guestCartAppModule;
    if (!module) return undefined;
    return {
      ...(module.cardImageUrl === undefined ? {} : { cardImageUrl: module.cardImageUrl }),
      ...(module.cardAreaBackgroundImageUrl === undefined
        ? {}
        : { cardAreaBackgroundImageUrl: module.cardAreaBackgroundImageUrl }),
    };
  }

  /** The marketplace module of the root definition only. */
  get aggregator(): AggregatorAppModule | undefined {
    return this._root?.aggregatorAppModule;
  }

  get isInAggregatorScope(): boolean {
    return this.aggregator !== undefined && this._current === undefined;
  }

  get isInAggregatedCompanyScope(): boolean {
    return this.aggregator !== undefined && this._current !== undefined;
  }
}

export const AppDefinitionStoreToken = createToken<AppDefinitionStore>('AppDefinitionStore');
