import type { DurationMs } from '../../common/mapper/iso8601-duration-converter';
import type { CompanyBranch } from '../../data/branch/company-branch';
import type { PaymentSystemInfo } from '../../data/entities/payment-system-info';
import type { PaymentMethod } from '../app_definition/ordering-kinds';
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
}

export class DeliverySettings extends ShipmentSettings {
  constructor(
    requiresAddressConfirmation: boolean,
    readonly addressCheck: AddressCheck | undefined,
    readonly notRecognizedHandlers: readonly NotRecognizedAddressHandler[],
  ) {
    super(requiresAddressConfirmation);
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
}

/** An empty branch list switches the way off. */
export class InPlaceSettings extends ShipmentSettings {
  constructor(
    requiresAddressConfirmation: boolean,
    readonly branches: readonly CompanyBranch[],
  ) {
    super(requiresAddressConfirmation);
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

export interface CartAppModuleFields {
  readonly companyId: string;
  readonly deliverySettings?: DeliverySettings;
  readonly pickupSettings?: PickupSettings;
  readonly inPlaceSettings?: InPlaceSettings;
  readonly paymentMethods: readonly PaymentMethod[];
  readonly paymentSystems: readonly PaymentSystemInfo[];
  readonly orderEmail: OrderData;
  readonly orderPersonsCount: OrderData;
  readonly orderCustomerName: OrderData;
  readonly orderPhone: OrderData;
  readonly orderTable: OrderData;
  readonly inputPromoCodeEnabled: boolean;
  readonly saveCustomerInfoEnabled: boolean;
  readonly apiSettings: CartApiSettings;
  readonly createCheckWorkingTimeUrl: string;
  readonly getDeliveryZoneIntersectsPointUrl: string;
  readonly getPreorderTimesUrl: string;
  readonly branchTableSaveTimeSpan?: DurationMs;
  readonly orderPlacementText?: string;
  readonly checkOrderCreationStatusUrl: string;
  readonly recommendationsView: RecommendedProductsView;
}

export class CartAppModule extends AppModule implements CartAppModuleFields {
  readonly type = 'cart' as const;
  readonly companyId: string;
  readonly deliverySettings?: DeliverySettings;
  readonly pickupSettings?: PickupSettings;
  readonly inPlaceSettings?: InPlaceSettings;
  readonly paymentMethods: readonly PaymentMethod[];
  readonly paymentSystems: readonly PaymentSystemInfo[];
  readonly orderEmail: OrderData;
  readonly orderPersonsCount: OrderData;
  readonly orderCustomerName: OrderData;
  readonly orderPhone: OrderData;
  readonly orderTable: OrderData;
  readonly inputPromoCodeEnabled: boolean;
  readonly saveCustomerInfoEnabled: boolean;
  readonly apiSettings: CartApiSettings;
  readonly createCheckWorkingTimeUrl: string;
  readonly getDeliveryZoneIntersectsPointUrl: string;
  readonly getPreorderTimesUrl: string;
  /** How long a table taken from an in-place link stays valid. */
  readonly branchTableSaveTimeSpan?: DurationMs;
  readonly orderPlacementText?: string;
  readonly checkOrderCreationStatusUrl: string;
  readonly recommendationsView: RecommendedProductsView;

  constructor(common: AppModuleCommon, own: CartAppModuleFields) {
    super(common);
    this.companyId = own.companyId;
    if (own.deliverySettings !== undefined) this.deliverySettings = own.deliverySettings;
    if (own.pickupSettings !== undefined) this.pickupSettings = own.pickupSettings;
    if (own.inPlaceSettings !== undefined) this.inPlaceSettings = own.inPlaceSettings;
    this.paymentMethods = own.paymentMethods;
    this.paymentSystems = own.paymentSystems;
    this.orderEmail = own.orderEmail;
    this.orderPersonsCount = own.orderPersonsCount;
    this.orderCustomerName = own.orderCustomerName;
    this.orderPhone = own.orderPhone;
    this.orderTable = own.orderTable;
    this.inputPromoCodeEnabled = own.inputPromoCodeEnabled;
    this.saveCustomerInfoEnabled = own.saveCustomerInfoEnabled;
    this.apiSettings = own.apiSettings;
    this.createCheckWorkingTimeUrl = own.createCheckWorkingTimeUrl;
    this.getDeliveryZoneIntersectsPointUrl = own.getDeliveryZoneIntersectsPointUrl;
    this.getPreorderTimesUrl = own.getPreorderTimesUrl;
    if (own.branchTableSaveTimeSpan !== undefined) this.branchTableSaveTimeSpan = own.branchTableSaveTimeSpan;
    if (own.orderPlacementText !== undefined) this.orderPlacementText = own.orderPlacementText;
    this.checkOrderCreationStatusUrl = own.checkOrderCreationStatusUrl;
    this.recommendationsView = own.recommendationsView;
  }
}
