/*
 * Holds the settings of a module that offers several companies. Each company is a record whose two
 * getters are worked out from its list of shipment methods, and the module carries those companies
 * with an id of its own and two display switches. The constructor hands the common fields to the
 * base class and then copies the rest from `own`.
 */
import { FieldsRecord } from '../../common/record/fields-record';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { RepeatOrderApiSettings } from '../app_definition/auth-settings';
import type { CompanyLocation } from '../app_definition/company-location';
import { AppModule, type AppModuleCommon } from './app-module';

export interface AggregatedCompanyFields {
  readonly id: string;
  readonly appDefinitionUrl: string;
  readonly locations: readonly CompanyLocation[];
  readonly shipmentMethods: readonly ShipmentMethod[];
  readonly title: string;
  readonly description?: string;
  readonly imageUrl?: string;
  /** Width divided by height. */
  readonly imageAspectRatio: number;
  /** The company's own theme replaces the marketplace's while it is open. */
  readonly selfThemeSettingsEnabled: boolean;
  readonly repeatOrderApiSettings?: RepeatOrderApiSettings;
}

/** A company of a marketplace. */
export class AggregatedCompany extends FieldsRecord<AggregatedCompanyFields>() {
  get hasDelivery(): boolean {
    return this.shipmentMethods.includes('Delivery');
  }

  /**
   * Derived from the list on each read, so there is no second flag to keep in step; ['InPlace']
   * alone gives false here.
   */
  get hasPickup(): boolean {
    return this.shipmentMethods.includes('Pickup');
  }
}

export class AggregatorAppModule extends AppModule {
  readonly type = 'aggregator' as const;
  /** The marketplace's own company id. */
  readonly companyId: string;
  readonly companies: readonly AggregatedCompany[];
  readonly saveLastCompany: boolean;
  readonly showChangeCompanyButtonInCatalog: boolean;

  constructor(
    common: AppModuleCommon,
    own: {
      companyId: string;
      companies: readonly AggregatedCompany[];
      saveLastCompany: boolean;
      showChangeCompanyButtonInCatalog: boolean;
    },
  ) {
    super(common);
    this.companyId = own.companyId;
    // The array is kept as passed, not copied, so the caller should not change it afterwards.
    this.companies = own.companies;
    this.saveLastCompany = own.saveLastCompany;
    this.showChangeCompanyButtonInCatalog = own.showChangeCompanyButtonInCatalog;
  }
}
