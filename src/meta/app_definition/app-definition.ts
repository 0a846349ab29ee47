import type { ClassOf } from '../../common/extensions/class-of';
import { FieldsRecord } from '../../common/record/fields-record';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { AggregatorAppModule } from '../app_module/aggregator-app-module';
import {
  type AppModule,
  CatalogAppModule,
  GuestCardAppModule,
  type ModuleType,
  NewsAppModule,
  WebViewAppModule,
} from '../app_module/app-module';
import { CartAppModule } from '../app_module/cart-app-module';
import { ContactsAppModule } from '../app_module/contacts-app-module';
import type { CompanyTheme } from '../theme/company-theme';
import type {
  AgeAppLaunchGuardSettings,
  AppLaunchPopup,
  CatalogUrls,
  CurrencyData,
  DeliveryAddressesWsApiUrls,
  GeocodingSettings,
  LocalizationPropertyModel,
  MainSettings,
  MinAppVersionSettings,
  PushSettings,
} from './app-definition-settings';
import type { AuthSettings } from './auth-settings';
import type { CompanyLocation } from './company-location';

export interface AppDefinitionFields {
  readonly pushSettings: PushSettings;
  readonly mainSettings: MainSettings;
  readonly locations: readonly CompanyLocation[];
  readonly theme: CompanyTheme;
  readonly currency: CurrencyData;
  readonly localizationSettings: readonly LocalizationPropertyModel[];
  readonly tabHost: readonly ModuleType[];
  readonly modules: readonly AppModule[];
  readonly catalogUrls?: CatalogUrls;
  readonly authSettings?: AuthSettings;
  readonly minAppVersionSettings?: MinAppVersionSettings;
  readonly geocodingSettings?: GeocodingSettings;
  readonly launchGuard?: AgeAppLaunchGuardSettings;
  readonly popup?: AppLaunchPopup;
  readonly addressSettings?: DeliveryAddressesWsApiUrls;
}

/** Thrown when the company id of a definition is read that carries neither a cart nor an aggregator. */
export class MissingCompanyIdError extends Error {
  constructor() {
    super('The app definition has neither an aggregator module nor a cart module');
    this.name = 'MissingCompanyIdError';
  }
}

/** The app definition: the company, its cities, theme, texts, modules and endpoints. Immutable. */
export class AppDefinition extends FieldsRecord<AppDefinitionFields>() {
  /** The first module of the class, if any. */
  private _getModuleByType<T extends AppModule>(type: ClassOf<T>): T | undefined {
    for (const module of this.modules) if (module instanceof type) return module;
    return undefined;
  }

  get cartAppModule(): CartAppModule | undefined {
    return this._getModuleByType(CartAppModule);
  }

  get catalogAppModule(): CatalogAppModule | undefined {
    return this._getModuleByType(CatalogAppModule);
  }

  get aggregatorAppModule(): AggregatorAppModule | undefined {
    return this._getModuleByType(AggregatorAppModule);
  }

  /** The guest-card module. */
  get guestCartAppModule(): GuestCardAppModule | undefined {
    return this._getModuleByType(GuestCardAppModule);
  }

  get newsAppModule(): NewsAppModule | undefined {
    return this._getModuleByType(NewsAppModule);
  }

  get contactsAppModule(): ContactsAppModule | undefined {
    return this._getModuleByType(ContactsAppModule);
  }

  get webViewAppModule(): WebViewAppModule | undefined {
    return this._getModuleByType(WebViewAppModule);
  }

  get isAggregator(): boolean {
    return this.aggregatorAppModule !== undefined;
  }

  /** The aggregator's company id, else the cart module's. The reader refuses definitions with neither. */
  get companyId(): string {
    const id = this.aggregatorAppModule?.companyId ?? this.cartAppModule?.companyId;
    if (id === undefined) throw new MissingCompanyIdError();
    return id;
  }

  get isDeliveryAvailable(): boolean {
    return this.cartAppModule?.deliverySettings !== undefined;
  }

  get isPickupAvailable(): boolean {
    return (this.cartAppModule?.pickupSettings?.branches.length ?? 0) > 0;
  }

  get isInPlaceAvailable(): boolean {
    return (this.cartAppModule?.inPlaceSettings?.branches.length ?? 0) > 0;
  }

  /** The ways of receiving that the company offers, in the order delivery, pickup, in place. */
  get companyShipments(): readonly ShipmentMethod[] {
    const methods: ShipmentMethod[] = [];
    if (this.isDeliveryAvailable) methods.push('Delivery');
    if (this.isPickupAvailable) methods.push('Pickup');
    if (this.isInPlaceAvailable) methods.push('InPlace');
    return methods;
  }

  /** The location's ways of receiving that the company offers too; none for an unknown location. */
  getShipmentMethods(locationId: string): readonly ShipmentMethod[] {
    const location = this.locations.find((candidate) => candidate.id === locationId);
    if (location === undefined) return [];
    const offered = this.companyShipments;
    return location.availableShipments.filter((method) => offered.includes(method));
  }

  /** The same definition with another theme; the record's own properties are its fields. */
  copyWith(changes: { theme: CompanyTheme }): AppDefinition {
    return new AppDefinition({ ...this, theme: changes.theme });
  }
}
