import type { DurationMs } from '../../common/mapper/iso8601-duration-converter';
import { assignFields } from '../../common/record/fields-record';
import type { CompanyBranch } from '../../data/branch/company-branch';
import type { PaymentMethod } from '../../data/entities/payment-method';
import type { PaymentSystemInfo } from '../../data/entities/payment-system-info';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { AppModule, type AppModuleCommon } from './app-module';

/** The cart's endpoints; the class decides the cart kind. */
export abstract class CartApiSettings {}

/** The local cart, priced and ordered by the server. */
export class DummyCartApiSettings extends CartApiSettings {
  constructor(
    readonly createOrderUrl: string,
    readonly updateOrderInfoUrl: string,
    readonly checkOrderItemsChangesUrl: string,
  ) {
    super();
  }
}

/** The cart kept on the server. */
export class SmartCartApiSettings extends CartApiSettings {
  readonly getFullBasketUrl: string;
  readonly getBasketUrl: string;
  readonly updateBasketUserUrl: string;
  readonly removeUserFromBasketUrl: string;
  readonly updateBasketInfoUrl: string;
  readonly chooseDeliveryUrl: string;
  readonly choosePickUpUrl: string;
  readonly chooseInPlaceUrl: string;
  readonly updateBasketDeliveryAddressUrl: string;
  readonly removeBasketDeliveryAddressUrl: string;
  readonly updateBasketBranchUrl: string;
  readonly updateBasketCompanyBranchTableUrl: string;
  readonly updateBasketPreorderDateUrl: string;
  readonly updateBasketPaymentTypeUrl: string;
  readonly updateBasketUserProfileInfoUrl: string;
  readonly useBonusForBasketUrl: string;
  readonly addBasketItemUrl: string;
  readonly updateBasketItemsAmountUrl: string;
  readonly addPromoCodeForBasketUrl: string;
  readonly removePromoCodeFromBasketUrl: string;
  readonly removePromoItemFromBasketUrl: string;
  readonly cleanBasketUrl: string;
  readonly createOrderUrl: string;
  readonly changePaymentToSuccessOrCanceled: string;

  constructor(urls: SmartCartUrls) {
    super();
    this.getFullBasketUrl = urls.getFullBasketUrl;
    this.getBasketUrl = urls.getBasketUrl;
    this.updateBasketUserUrl = urls.updateBasketUserUrl;
    this.removeUserFromBasketUrl = urls.removeUserFromBasketUrl;
    this.updateBasketInfoUrl = urls.updateBasketInfoUrl;
    this.chooseDeliveryUrl = urls.chooseDeliveryUrl;
    this.choosePickUpUrl = urls.choosePickUpUrl;
    this.chooseInPlaceUrl = urls.chooseInPlaceUrl;
    this.updateBasketDeliveryAddressUrl = urls.updateBasketDeliveryAddressUrl;
    this.removeBasketDeliveryAddressUrl = urls.removeBasketDeliveryAddressUrl;
    this.updateBasketBranchUrl = urls.updateBasketBranchUrl;
    this.updateBasketCompanyBranchTableUrl = urls.updateBasketCompanyBranchTableUrl;
    this.updateBasketPreorderDateUrl = urls.updateBasketPreorderDateUrl;
    this.updateBasketPaymentTypeUrl = urls.updateBasketPaymentTypeUrl;
    this.updateBasketUserProfileInfoUrl = urls.updateBasketUserProfileInfoUrl;
    this.useBonusForBasketUrl = urls.useBonusForBasketUrl;
    this.addBasketItemUrl = urls.addBasketItemUrl;
    this.updateBasketItemsAmountUrl = urls.updateBasketItemsAmountUrl;
    this.addPromoCodeForBasketUrl = urls.addPromoCodeForBasketUrl;
    this.removePromoCodeFromBasketUrl = urls.removePromoCodeFromBasketUrl;
    this.removePromoItemFromBasketUrl = urls.removePromoItemFromBasketUrl;
    this.cleanBasketUrl = urls.cleanBasketUrl;
    this.createOrderUrl = urls.createOrderUrl;
    this.changePaymentToSuccessOrCanceled = urls.changePaymentToSuccessOrCanceled;
  }
}

/** Every URL field of the server cart, in the definition's order. */
export const smartCartUrlKeys: readonly (keyof SmartCartUrls)[] = [
  'getFullBasketUrl',
  'getBasketUrl',
  'updateBasketUserUrl',
  'removeUserFromBasketUrl',
  'updateBasketInfoUrl',
  'chooseDeliveryUrl',
  'choosePickUpUrl',
  'chooseInPlaceUrl',
  'updateBasketDeliveryAddressUrl',
  'removeBasketDeliveryAddressUrl',
  'updateBasketBranchUrl',
  'updateBasketCompanyBranchTableUrl',
  'updateBasketPreorderDateUrl',
  'updateBasketPaymentTypeUrl',
  'updateBasketUserProfileInfoUrl',
  'useBonusForBasketUrl',
  'addBasketItemUrl',
  'updateBasketItemsAmountUrl',
  'addPromoCodeForBasketUrl',
  'removePromoCodeFromBasketUrl',
  'removePromoItemFromBasketUrl',
  'cleanBasketUrl',
  'createOrderUrl',
  'changePaymentToSuccessOrCanceled',
];

/** The server cart's URLs, by their field names. */
export type SmartCartUrls = {
  readonly [K in keyof SmartCartApiSettings]: string;
};

/** How the checkout treats one customer input. */
export abstract class OrderData {}

/** The input is not asked. */
export class DisabledOrderData extends OrderData {
  static readonly instance = new DisabledOrderData();
  private constructor() {
    super();
  }
}

export class EnabledOrderData extends OrderData {
  constructor(readonly isRequired: boolean) {
    super();
  }
}

/** The input is enabled only by its enabling flag; the required flag alone enables nothing. */
export function orderDataOf(enabled: boolean, required: boolean): OrderData {
  return enabled ? new EnabledOrderData(required) : DisabledOrderData.instance;
}

/** The check applied to delivery addresses. */
export abstract class AddressCheck {}

/** Delivery addresses must be confirmed by geocoding. */
export class GeolocationCheck extends AddressCheck {
  static readonly instance = new GeolocationCheck();
  private constructor() {
    super();
  }
}

export type NotRecognizedAddressHandler = 'looseAddress' | 'looseGeolocation';

/** The settings of one way of receiving an order; compared by its class and fields. */
export abstract class ShipmentSettings {
  protected constructor(readonly requiresAddressConfirmation: boolean) {}

  /** The way these settings are for: delivery unless a kind says otherwise. */
  get method(): ShipmentMethod {
    return 'Delivery';
  }
}

export class DeliverySettings extends ShipmentSettings {
  constructor(
    requiresAddressConfirmation: boolean,
    readonly addressCheck: AddressCheck | undefined,
    readonly notRecognizedHandlers: readonly NotRecognizedAddressHandler[],
  ) {
    super(requiresAddressConfirmation);
  }

  /** A partly recognised address may be clarified. */
  get canLooseAddress(): boolean {
    return this.notRecognizedHandlers.includes('looseAddress');
  }

  /** An address without a point may be typed by hand. */
  get canLooseGeolocation(): boolean {
    return this.notRecognizedHandlers.includes('looseGeolocation');
  }
}

/** An empty branch list switches the way off. */
export class PickupSettings extends ShipmentSettings {
  constructor(
    requiresAddressConfirmation: boolean,
    readonly branches: readonly CompanyBranch[],
  ) {
    super(requiresAddressConfirmation);
  }

  override get method(): ShipmentMethod {
    return 'Pickup';
  }
}

/** An empty branch list switches the way off. */
export class InPlaceSettings extends ShipmentSettings {
  constructor(
    requiresAddressConfirmation: boolean,
    readonly branches: readonly CompanyBranch[],
  ) {
    super(requiresAddressConfirmation);
  }

  override get method(): ShipmentMethod {
    return 'InPlace';
  }
}

/** How recommended products are shown. */
export abstract class RecommendedProductsView {}

export class CompactRecommendations extends RecommendedProductsView {
  static readonly instance = new CompactRecommendations();
  private constructor() {
    super();
  }
}

export class DetailedRecommendations extends RecommendedProductsView {
  constructor(readonly showTitle: boolean) {
    super();
  }
}

export class CartAppModule extends AppModule {
  readonly type = 'cart' as const;
  // Declared only: the constructor copies them from `own` in one step.
  declare readonly companyId: string;
  declare readonly deliverySettings?: DeliverySettings;
  declare readonly pickupSettings?: PickupSettings;
  declare readonly inPlaceSettings?: InPlaceSettings;
  declare readonly paymentMethods: readonly PaymentMethod[];
  declare readonly paymentSystems: readonly PaymentSystemInfo[];
  declare readonly orderEmail: OrderData;
  declare readonly orderPersonsCount: OrderData;
  declare readonly orderCustomerName: OrderData;
  declare readonly orderPhone: OrderData;
  declare readonly orderTable: OrderData;
  declare readonly inputPromoCodeEnabled: boolean;
  declare readonly saveCustomerInfoEnabled: boolean;
  declare readonly apiSettings: CartApiSettings;
  declare readonly createCheckWorkingTimeUrl: string;
  declare readonly getDeliveryZoneIntersectsPointUrl: string;
  declare readonly getPreorderTimesUrl: string;
  /** How long a table taken from an in-place link stays valid. */
  declare readonly branchTableSaveTimeSpan?: DurationMs;
  declare readonly orderPlacementText?: string;
  declare readonly checkOrderCreationStatusUrl: string;
  declare readonly recommendationsView: RecommendedProductsView;

  constructor(common: AppModuleCommon, own: CartAppModuleFields) {
    super(common);
    assignFields(this, own);
  }
}

/** What the definition reader gives a cart module beyond the common module fields. */
export type CartAppModuleFields = Omit<CartAppModule, keyof AppModule>;
