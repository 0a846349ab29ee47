/*
 * Declares the contract through which the checkout places one order, with no behaviour of its own.
 * Its commands start, alter and end the order; the `change…` commands answer with an
 * `UpdatedOrder`, so a caller gets the result of its own change from the promise. The current
 * state is read through promise-valued properties, and the two observables report later customer
 * and remote data.
 */
import type { Observable } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { AdditionalInfo } from '../../order/additional_info/additional-info';
import type { Comment } from '../../order/comment/comment';
import type { CustomerData } from '../../order/domain/customer-data';
import type { TypedAddressData } from '../../order/domain/delivery-address-data';
import type {
  CreatedOrder,
  InitializedOrder,
  OrderAvailability,
  OrderBonuses,
  RemoteOrderData,
  UpdatedOrder,
} from '../../order/domain/remote-order-data';
import type { OrderDeliveryAddress, ShipmentData } from '../../order/domain/shipment-data';
import type { SelectedPreorderTime } from '../../order/preorder_time/selected-preorder-time';
import type { OrderedCart } from './entities/cart';

/**
 * The order being placed, as the checkout sees it. `initOrder` joins an equal running
 * initialisation, fails with `AlreadyInitializingOrder` for a different one and with
 * `DroppedOrderInit` when `dropInit` ends it.
 */
export interface OrderService {
  initOrder(customer: CustomerData): Promise<InitializedOrder>;
  dropInit(): void;
  createOrder(): Promise<CreatedOrder>;
  /**
   * The options and their `cancelled` flag may both be left out, so an implementation has to tell
   * an absent flag from an explicit true.
   */
  completeOrder(options?: { readonly cancelled?: boolean }): Promise<void>;
  cancelOrder(): Promise<void>;
  getOrderedCart(): Promise<OrderedCart>;
  changeDeliveryAddress(address: OrderDeliveryAddress): Promise<UpdatedOrder>;
  changeBranch(branchId: string): Promise<UpdatedOrder>;
  /**
   * Undefined is a legal argument here, as it is for the comment, the preorder time and the table,
   * whereas the address and the branch must always be given.
   */
  changePayment(method: PaymentMethod | undefined): Promise<UpdatedOrder>;
  changeBonusesUsage(use: boolean): Promise<UpdatedOrder>;
  changeComment(comment: Comment | undefined): Promise<UpdatedOrder>;
  changeAdditionalInfo(info: readonly AdditionalInfo[]): Promise<UpdatedOrder>;
  changePreorderTime(time: SelectedPreorderTime | undefined): Promise<UpdatedOrder>;
  changeTable(tableId: string | undefined): Promise<UpdatedOrder>;

  readonly locationId: Promise<string | undefined>;
  readonly branchId: Promise<string | undefined>;
  readonly shipmentMethod: Promise<ShipmentMethod | undefined>;
  readonly shipmentData: Promise<ShipmentData | undefined>;
  readonly deliveryAddress: Promise<TypedAddressData | undefined>;
  readonly preorderTime: Promise<SelectedPreorderTime | undefined>;
  readonly paymentMethod: Promise<PaymentMethod | undefined>;
  readonly additionalInfo: Promise<AdditionalInfo[]>;
  readonly comment: Promise<Comment | undefined>;
  /**
   * Unlike most reads here, this one has no undefined in its type, nor do `additionalInfo` and
   * `availability`, so an implementation must supply a value even when nothing was chosen.
   */
  readonly bonusesUsage: Promise<boolean>;
  readonly customerData: Promise<CustomerData | undefined>;
  readonly remoteData: Promise<RemoteOrderData | undefined>;
  readonly bonuses: Promise<OrderBonuses | undefined>;
  readonly availability: Promise<OrderAvailability>;

  readonly customerUpdates: Observable<CustomerData>;
  readonly remoteDataUpdates: Observable<RemoteOrderData>;
}

/**
 * The interface does not exist at run time, so this token is what the container can use as a key.
 */
export const OrderServiceToken = createToken<OrderService>('OrderService');
