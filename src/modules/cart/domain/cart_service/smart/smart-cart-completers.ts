/*
 * Represents each request of the server cart as a promise that can be compared with other
 * requests, so that a caller can join a request instead of sending a second one. The comparison
 * starts in `waitsSame`, which by default looks at the class alone. Completers that change one
 * order value ask the other side through `isOfKind` whether it carries that value, and then
 * compare the matching getter. An initialisation answers for all those values from its customer
 * data, so a single change can be covered by it. The values are fixed at construction; the result
 * or failure arrives later through the inherited `future`.
 */
import { equals } from '../../../../../common/equality/equality';
import { CompleterAncestor } from '../../../../../common/execution/completers';
import type { PaymentMethod } from '../../../../../data/entities/payment-method';
import type { AdditionalInfo } from '../../../../order/additional_info/additional-info';
import type { Comment } from '../../../../order/comment/comment';
import type { CustomerData } from '../../../../order/domain/customer-data';
import type { TypedAddressData } from '../../../../order/domain/delivery-address-data';
import type { CreatedOrder } from '../../../../order/domain/remote-order-data';
import { OrderDeliveryData, OrderInPlaceData, OrderPickupData } from '../../../../order/domain/shipment-data';
import type { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import type { Cart, PurchasedCart } from '../../entities/cart';
import { type CartShipment, cartShipmentOf } from './cart-shipment';
import type { CartOrderTo } from './smart-cart-api';

/** The order-side values a completer may carry; an order initialisation carries all of them. */
export type CompleterValueKind =
  | 'branch'
  | 'table'
  | 'deliveryAddress'
  | 'preorderTime'
  | 'paymentMethod'
  | 'bonusesUsage'
  | 'additionalInfo';

/** Any request, whatever its result type (a completer's result type is invariant). */
// biome-ignore lint/suspicious/noExplicitAny: completers of every result type are compared and waited for
export type AnySmartCartCompleter = SmartCartCompleter<any>;

/**
 * One request of the server cart. The one started last is the current request; `waitsSame` tells
 * whether this request makes `other` unnecessary. A failure nobody waits for is not reported.
 */
export abstract class SmartCartCompleter<T = unknown> extends CompleterAncestor<T> {
  /**
   * The empty handler marks the promise as handled, so a rejection without a listener raises no
   * unhandled rejection. It swallows nothing for others: whoever awaits `future` still gets the
   * error.
   */
  constructor() {
    super();
    this.future.catch(() => undefined);
  }

  /** The base rule: a request of exactly the same class. */
  waitsSame(other: AnySmartCartCompleter): boolean {
    // Comparing constructors rather than using `instanceof` matters because the classes extend
    // each other: `OrderCompleter` is also a `CartCompleter`, yet must not count as a plain cart
    // read.
    return other.constructor === this.constructor;
  }

  /** Whether this completer carries the value of that kind (answers its getter). */
  isOfKind(_kind: CompleterValueKind): boolean {
    // Ask this before reading a getter. The getters below return undefined for a value that is not
    // carried, which looks the same as a carried value that is undefined.
    return false;
  }

  /** The cart of the result; a failure of the request passes through. */
  get cart(): Promise<Cart> {
    // The cast is not checked by the compiler, so the result type of every subclass must have a
    // `cart` field. Each read makes a new promise, which needs its own rejection handling.
    return this.future.then((result) => (result as { readonly cart: Cart }).cart);
  }

  get branchId(): string | undefined {
    return undefined;
  }
  get tableId(): string | undefined {
    return undefined;
  }
  get deliveryAddress(): TypedAddressData | undefined {
    return undefined;
  }
  get preorderTime(): SelectedPreorderTime | undefined {
    return undefined;
  }
  get paymentMethod(): PaymentMethod | undefined {
    return undefined;
  }
  get useBonuses(): boolean | undefined {
    return undefined;
  }
  get additionalInfo(): readonly AdditionalInfo[] | undefined {
    return undefined;
  }
  get comment(): Comment | undefined {
    return undefined;
  }
}

export class CartCompleter extends SmartCartCompleter<PurchasedCart> {}

/**
 * Does not answer for any value kind, so a change of branch or address is not covered by it.
 */
export class CartShipmentCompleter extends CartCompleter {
  constructor(readonly shipment: CartShipment) {
    super();
  }

  override waitsSame(other: AnySmartCartCompleter): boolean {
    // Two classes are accepted by exact constructor: another shipment change, and an
    // initialisation whose order data is first turned into a cart shipment. Pickup at 'br' matches
    // an initialisation for pickup at 'br', but not one at 'x'.
    if (other.constructor === CartShipmentCompleter) {
      return this.shipment.equals((other as CartShipmentCompleter).shipment);
    }
    if (other.constructor === InitOrderCompleter) {
      const data = (other as InitOrderCompleter).customer.shipmentData;
      // An initialisation without shipment data covers no shipment, and the check also keeps
      // undefined out of `cartShipmentOf`.
      return data !== undefined && this.shipment.equals(cartShipmentOf(data));
    }
    return false;
  }
}

export class OrderCompleter extends CartCompleter {}

export class CancelOrderCompleter extends CartCompleter {}

/**
 * Shared base of the initialisation, the login change and the single value changes, whose results
 * have the same type. A subclass without its own `waitsSame` would match by class alone and ignore
 * its value.
 */
export class PreorderCompleter extends SmartCartCompleter<CartOrderTo> {}

/** An order initialisation: it also counts as each of the seven value kinds. */
export class InitOrderCompleter extends PreorderCompleter {
  constructor(readonly customer: CustomerData) {
    super();
  }

  /**
   * The other completer decides. Two initialisations compare their customer data: asking each other
   * in turn would never end.
   */
  override waitsSame(other: AnySmartCartCompleter): boolean {
    if (other instanceof InitOrderCompleter) {
      return other.constructor === this.constructor && equals(this.customer, other.customer);
    }
    // With the roles swapped, an initialisation at 'br' asks `BranchCompleter('br')`, which reads
    // `isOfKind` and `branchId` back from this object and answers true. Completers using the base
    // rule answer false, as the classes differ.
    return other.waitsSame(this);
  }

  /**
   * True even when the value itself is undefined, so a change to undefined can be covered too.
   */
  override isOfKind(_kind: CompleterValueKind): boolean {
    return true;
  }

  /**
   * Undefined for a delivery, even though a delivery address may hold a branch. A branch change
   * holds a string, so a delivery initialisation does not cover it.
   */
  override get branchId(): string | undefined {
    const data = this.customer.shipmentData;
    return data instanceof OrderPickupData || data instanceof OrderInPlaceData ? data.branchId : undefined;
  }
  override get tableId(): string | undefined {
    const data = this.customer.shipmentData;
    return data instanceof OrderInPlaceData ? data.tableId : undefined;
  }
  /**
   * The outer `address` is the order's delivery address, which may also hold a branch; the inner
   * one is the typed address that `DeliveryAddressCompleter` compares.
   */
  override get deliveryAddress(): TypedAddressData | undefined {
    const data = this.customer.shipmentData;
    return data instanceof OrderDeliveryData ? data.address.address : undefined;
  }
  override get preorderTime(): SelectedPreorderTime | undefined {
    return this.customer.preorderTime;
  }
  override get paymentMethod(): PaymentMethod | undefined {
    return this.customer.paymentMethod;
  }
  override get useBonuses(): boolean | undefined {
    return this.customer.useBonuses;
  }
  override get additionalInfo(): readonly AdditionalInfo[] | undefined {
    return this.customer.additionalInfo;
  }
  override get comment(): Comment | undefined {
    return this.customer.comment;
  }
}

export class CartLoginCompleter extends PreorderCompleter {
  constructor(readonly login: string | undefined) {
    super();
  }

  /**
   * The login is not one of the value kinds, so an initialisation does not cover a login change.
   * Undefined is a login value like the others: two changes to undefined match.
   */
  override waitsSame(other: AnySmartCartCompleter): boolean {
    return other.constructor === CartLoginCompleter && (other as CartLoginCompleter).login === this.login;
  }
}

export class BranchCompleter extends PreorderCompleter {
  constructor(private readonly _branchId: string) {
    super();
  }
  override get branchId(): string {
    return this._branchId;
  }
  override isOfKind(kind: CompleterValueKind): boolean {
    return kind === 'branch';
  }
  override waitsSame(other: AnySmartCartCompleter): boolean {
    // True for another branch change or an initialisation with the same branch.
    return other.isOfKind('branch') && other.branchId === this._branchId;
  }
}

export class TableCompleter extends PreorderCompleter {
  constructor(private readonly _tableId: string | undefined) {
    super();
  }
  override get tableId(): string | undefined {
    return this._tableId;
  }
  override isOfKind(kind: CompleterValueKind): boolean {
    return kind === 'table';
  }
  override waitsSame(other: AnySmartCartCompleter): boolean {
    // The kind check is essential here: for a change to undefined, a branch completer would
    // otherwise match, as its inherited `tableId` is undefined too.
    return other.isOfKind('table') && other.tableId === this._tableId;
  }
}

export class DeliveryAddressCompleter extends PreorderCompleter {
  constructor(private readonly _address: TypedAddressData | undefined) {
    super();
  }
  override get deliveryAddress(): TypedAddressData | undefined {
    return this._address;
  }
  override isOfKind(kind: CompleterValueKind): boolean {
    return kind === 'deliveryAddress';
  }
  override waitsSame(other: AnySmartCartCompleter): boolean {
    // Addresses are objects, so they are compared with `equals`; `===` would tell apart two
    // instances with the same content.
    return other.isOfKind('deliveryAddress') && equals(other.deliveryAddress, this._address);
  }
}

export class PreorderTimeCompleter extends PreorderCompleter {
  constructor(private readonly _time: SelectedPreorderTime | undefined) {
    super();
  }
  override get preorderTime(): SelectedPreorderTime | undefined {
    return this._time;
  }
  override isOfKind(kind: CompleterValueKind): boolean {
    return kind === 'preorderTime';
  }
  override waitsSame(other: AnySmartCartCompleter): boolean {
    return other.isOfKind('preorderTime') && equals(other.preorderTime, this._time);
  }
}

export class PaymentMethodCompleter extends PreorderCompleter {
  constructor(private readonly _method: PaymentMethod | undefined) {
    super();
  }
  override get paymentMethod(): PaymentMethod | undefined {
    return this._method;
  }
  override isOfKind(kind: CompleterValueKind): boolean {
    return kind === 'paymentMethod';
  }
  override waitsSame(other: AnySmartCartCompleter): boolean {
    // Strict comparison, so an undefined method matches only an undefined one.
    return other.isOfKind('paymentMethod') && other.paymentMethod === this._method;
  }
}

export class BonusesUsageCompleter extends PreorderCompleter {
  constructor(private readonly _useBonuses: boolean) {
    super();
  }
  override get useBonuses(): boolean {
    return this._useBonuses;
  }
  override isOfKind(kind: CompleterValueKind): boolean {
    return kind === 'bonusesUsage';
  }
  override waitsSame(other: AnySmartCartCompleter): boolean {
    // False and undefined differ here: a request that carries no decision on bonuses does not
    // cover switching them off.
    return other.isOfKind('bonusesUsage') && other.useBonuses === this._useBonuses;
  }
}

/** Never covered by another request: its callers give their own rule. */
export class AdditionalInfoCompleter extends PreorderCompleter {
  constructor(
    private readonly _info: readonly AdditionalInfo[],
    private readonly _comment: Comment | undefined,
  ) {
    super();
  }
  override get additionalInfo(): readonly AdditionalInfo[] {
    return this._info;
  }
  override get comment(): Comment | undefined {
    return this._comment;
  }
  /**
   * The list and the comment travel together under this one kind.
   */
  override isOfKind(kind: CompleterValueKind): boolean {
    return kind === 'additionalInfo';
  }
  /**
   * This also settles the reverse question, since an initialisation passes the decision to the
   * other completer.
   */
  override waitsSame(_other: AnySmartCartCompleter): boolean {
    return false;
  }
}

/**
 * Extends the base directly and answers for no value kind, so a value change is not covered by a
 * running creation. Another creation is, by the exact class rule.
 */
export class CreateOrderCompleter extends SmartCartCompleter<CreatedOrder> {}
