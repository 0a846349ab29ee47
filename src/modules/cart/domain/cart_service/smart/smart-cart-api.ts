import { createToken } from '../../../../../common/di/scope';
import type { PaymentInfo } from '../../../../../data/entities/payment-info';
import type { PaymentMethod } from '../../../../../data/entities/payment-method';
import type { PopupData } from '../../../../../data/entities/popup-data';
import type { ShipmentMethod } from '../../../../../data/entities/shipment-method';
import type { CategoryId } from '../../../../catalog/domain/catalog-category';
import type { AdditionalInfo } from '../../../../order/additional_info/additional-info';
import type { Comment } from '../../../../order/comment/comment';
import type { CustomerData } from '../../../../order/domain/customer-data';
import type { TypedAddressData } from '../../../../order/domain/delivery-address-data';
import {
  CreatedOrder,
  type CreatedOrderStatus,
  type RemoteOrderData,
} from '../../../../order/domain/remote-order-data';
import type { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import { type Cart, OrderedCart, type Purchased } from '../../entities/cart';
import type { ProductKit } from '../../entities/product-kit';
import { type CartShipment, cartShipmentOf } from './cart-shipment';

/** The ids a change of an existing server cart carries. */
export interface ModifyCartId {
  readonly companyId: string;
  /** Written as "basketId". */
  readonly cartId: string;
  /** The version of the last answer, written as "concurrencyVersion". */
  readonly concurrencyId: string;
}

/** A read of a company's server cart. */
export interface GetCartRequest {
  readonly companyId: string;
  /** Written as "deviceId". Opens the customer's basket: never logged or shown. */
  readonly clientId: string;
}

/** The product being added; counts in whole units of the product's correction. */
export interface AddedProduct {
  readonly kit: ProductKit;
  readonly count: number;
  readonly category: CategoryId | undefined;
}

export interface ModifyCartRequest {
  readonly id: ModifyCartId;
}

export type CreateOrderRequest = ModifyCartRequest;
export type ClearCartRequest = ModifyCartRequest;

export interface ChangeCartLoginRequest extends ModifyCartRequest {
  readonly login: string | undefined;
}

export interface ChangeCartCountRequest extends ModifyCartRequest {
  /** Line id to its new count in whole units, in sending order. */
  readonly counts: ReadonlyMap<string, number>;
}

/** A promo code, or the id of a promo line. */
export interface ModifyPromoRequest extends ModifyCartRequest {
  readonly value: string;
}

export interface CompleteOrderCreationRequest extends ModifyCartRequest {
  readonly isCanceled: boolean;
}

export interface ChangeCartShipmentRequest extends ModifyCartRequest {
  readonly shipment: CartShipment;
}

export interface ChangeCustomerDataRequest extends ModifyCartRequest {
  /** Must carry shipment data. */
  readonly customer: CustomerData;
}

export interface ChangeDeliveryAddressRequest extends ModifyCartRequest {
  /** None removes the address. */
  readonly address: TypedAddressData | undefined;
}

export interface ChangeBranchRequest extends ModifyCartRequest {
  readonly branchId: string;
}

export interface ChangeTableRequest extends ModifyCartRequest {
  readonly tableId: string | undefined;
}

export interface ChangePreorderTimeRequest extends ModifyCartRequest {
  readonly preorderTime: SelectedPreorderTime | undefined;
}

export interface ChangePaymentRequest extends ModifyCartRequest {
  /** None is written as null: the checkout may clear its choice. */
  readonly paymentMethod: PaymentMethod | undefined;
}

export interface ChangeBonusesUsageRequest extends ModifyCartRequest {
  readonly useBonuses: boolean;
}

export interface ChangeAdditionalInfoRequest extends ModifyCartRequest {
  readonly additionalInfo: readonly AdditionalInfo[];
  readonly comment: Comment | undefined;
}

export interface AddProductRequest extends ModifyCartRequest {
  readonly locationId: string;
  readonly shipment: CartShipment;
  readonly product: AddedProduct;
  /** Not sent: the cart already has its user. */
  readonly login: string | undefined;
}

/** Adds the first product and so creates the server cart. */
export interface InitCartRequest {
  readonly companyId: string;
  readonly locationId: string;
  readonly shipment: CartShipment;
  readonly login: string | undefined;
  readonly product: AddedProduct;
}

/** Puts a past order's lines into a company's server cart; fields in wire order. */
export interface RepeatOrderRequest {
  readonly companyId: string;
  /** Written as "basketId"; none when the device has no cart there yet. */
  readonly cartId: string | undefined;
  /** Written as "concurrencyVersion". */
  readonly concurrencyId: string | undefined;
  readonly repeatOrderId: string;
  readonly locationId: string;
  /** Written as "deliveryType". */
  readonly shipmentMethod: ShipmentMethod;
  readonly branchId: string | undefined;
  /** The signed-in phone number, written as "authorizationPhoneNumber". */
  readonly login: string | undefined;
}

/** The ids and popup every basket answer carries. */
export interface CartResponse {
  /** "deviceId": never logged or shown. */
  readonly clientId: string;
  readonly cartId: string;
  readonly concurrencyVersion: string;
  readonly cartSessionId: string;
  readonly authorizationPhoneNumber: string | undefined;
  readonly popup: PopupData | undefined;
  readonly cart: Cart;
  readonly cartShipment: CartShipment;
}

/** A basket answer: the cart and its ids. */
export class SmartCart implements CartResponse {
  constructor(
    readonly clientId: string,
    readonly cartId: string,
    readonly concurrencyVersion: string,
    readonly cartSessionId: string,
    readonly authorizationPhoneNumber: string | undefined,
    readonly popup: PopupData | undefined,
    readonly locationId: string,
    readonly cartShipment: CartShipment,
    readonly cart: Cart,
  ) {}
}

/** The order side of the server cart, the result of every order-side request. */
export class CartOrderTo implements Purchased {
  constructor(
    readonly sessionId: string,
    readonly cart: Cart,
    readonly customer: CustomerData,
    readonly remoteData: RemoteOrderData,
    readonly paymentInfos: readonly PaymentInfo[] | undefined,
  ) {}

  get orderedCart(): OrderedCart {
    return new OrderedCart(this.sessionId, this.cart, this.remoteData);
  }
}

/** A full basket answer: the cart and the order being prepared. */
export class FullSmartCart implements CartResponse {
  constructor(
    readonly clientId: string,
    readonly cartId: string,
    readonly concurrencyVersion: string,
    readonly cartSessionId: string,
    readonly authorizationPhoneNumber: string | undefined,
    readonly popup: PopupData | undefined,
    readonly cart: Cart,
    readonly customer: CustomerData,
    readonly remoteData: RemoteOrderData,
    readonly paymentInfos: readonly PaymentInfo[] | undefined,
  ) {}

  get cartShipment(): CartShipment {
    const data = this.customer.shipmentData;
    if (data === undefined) throw new Error('Can not get cart shipment for undefined');
    return cartShipmentOf(data);
  }

  get cartOrderTo(): CartOrderTo {
    return new CartOrderTo(this.cartSessionId, this.cart, this.customer, this.remoteData, this.paymentInfos);
  }

  copyWith(customer: CustomerData): FullSmartCart {
    return new FullSmartCart(
      this.clientId,
      this.cartId,
      this.concurrencyVersion,
      this.cartSessionId,
      this.authorizationPhoneNumber,
      this.popup,
      this.cart,
      customer,
      this.remoteData,
      this.paymentInfos,
    );
  }
}

/** The answer to creating an order. */
export class CreatedSmartOrder {
  constructor(
    readonly orderId: string,
    readonly cart: FullSmartCart,
    readonly status: CreatedOrderStatus,
  ) {}

  get createdOrder(): CreatedOrder {
    return new CreatedOrder(
      this.cart.remoteData,
      this.orderId,
      this.cart.customer,
      this.cart.cart,
      this.status,
    );
  }
}

/** The server cart's web API: one POST per operation, every answer the whole cart. */
export interface SmartCartApi {
  getCart(request: GetCartRequest): Promise<SmartCart>;
  getFullCart(request: GetCartRequest): Promise<FullSmartCart>;
  changeLogin(request: ChangeCartLoginRequest): Promise<FullSmartCart>;
  initCart(request: InitCartRequest): Promise<SmartCart>;
  addProduct(request: AddProductRequest): Promise<SmartCart>;
  changeCartCount(request: ChangeCartCountRequest): Promise<SmartCart>;
  addPromoCode(request: ModifyPromoRequest): Promise<SmartCart>;
  removePromoCode(request: ModifyPromoRequest): Promise<SmartCart>;
  removePromoProduct(request: ModifyPromoRequest): Promise<SmartCart>;
  clearCart(request: ClearCartRequest): Promise<SmartCart>;
  changeCartShipment(request: ChangeCartShipmentRequest): Promise<SmartCart>;
  changeCustomerData(request: ChangeCustomerDataRequest): Promise<FullSmartCart>;
  changeDeliveryAddress(request: ChangeDeliveryAddressRequest): Promise<FullSmartCart>;
  changeBranch(request: ChangeBranchRequest): Promise<FullSmartCart>;
  changeTable(request: ChangeTableRequest): Promise<FullSmartCart>;
  changePreorderTime(request: ChangePreorderTimeRequest): Promise<FullSmartCart>;
  changePayment(request: ChangePaymentRequest): Promise<FullSmartCart>;
  changeBonusesUsage(request: ChangeBonusesUsageRequest): Promise<FullSmartCart>;
  changeAdditionalInfo(request: ChangeAdditionalInfoRequest): Promise<FullSmartCart>;
  createOrder(request: CreateOrderRequest): Promise<CreatedSmartOrder>;
  completeCreation(request: CompleteOrderCreationRequest): Promise<SmartCart>;
}

export const SmartCartApiToken = createToken<SmartCartApi>('SmartCartApi');
