/*
 * Translates between the server cart's JSON and the app's cart, customer and order objects.
 * Request methods are pure writers that usually start from the cart's ids and write an explicit
 * null where an optional value is absent. The readers for the short and the full cart share
 * `_cartParts`, which parses lines, promo rows, messages and errors once; each then adds its own
 * shipment, customer or order data. Readers throw on malformed input, so callers run them inside
 * `guardedRead`, which turns wrong JSON kinds into a `MappingError`. No state is kept between
 * calls, and the currency and count postfix are fetched anew while an answer is read.
 */
import { ImageUrls } from '../../../../../common/collection/image-urls';
import { createToken, type ScopeReader } from '../../../../../common/di/scope';
import type { Logger } from '../../../../../common/logging/logger';
import { map, reportMappingError } from '../../../../../common/mapper/mapper';
import { MappingError, pathText } from '../../../../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../../../../common/mapper/read-errors';
import { DiscountPrice, TotalPrice } from '../../../../../common/price/total-price';
import { Geolocation } from '../../../../../data/branch/geolocation';
import { HouseAddress } from '../../../../../data/entities/house-address';
import { PaymentInfo } from '../../../../../data/entities/payment-info';
import { type PaymentMethod, paymentMethods } from '../../../../../data/entities/payment-method';
import { PopupData } from '../../../../../data/entities/popup-data';
import type { ShipmentMethod } from '../../../../../data/entities/shipment-method';
import { AppDefinitionStoreToken } from '../../../../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../../../../meta/store/current-app-definition';
import { unitsToCount } from '../../../../catalog/domain/count-units';
import type { ProductInfo } from '../../../../catalog/domain/product';
import { ProductCountData } from '../../../../catalog/domain/product-count-data';
import {
  asObject,
  flag,
  int,
  type JsonObject,
  list,
  optionalInt,
  optionalReal,
  optionalText,
  requiredInt,
  requiredReal,
  requiredText,
  strictEnum,
  text,
  textList,
  WireTypeError,
} from '../../../../catalog/wire/json-fields';
import { ProductCountPostfixProviderToken } from '../../../../catalog/wire/product-count-postfix-provider';
import {
  type AdditionalInfo,
  CustomerName,
  Email,
  PersonsCount,
  PhoneNumber,
} from '../../../../order/additional_info/additional-info';
import { Comment } from '../../../../order/comment/comment';
import { CustomerData } from '../../../../order/domain/customer-data';
import { DeliveryAddressData, TypedAddressData } from '../../../../order/domain/delivery-address-data';
import { InfoItemData, InfoItemPrice, InfoMessage } from '../../../../order/domain/info-item';
import { OrderError } from '../../../../order/domain/order-error';
import {
  AvailableOrderCreation,
  type CreatedOrderStatus,
  FullyCreatedOrder,
  NotPaidOrder,
  OrderBonuses,
  RemoteOrderData,
} from '../../../../order/domain/remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../../../../order/domain/shipment-data';
import { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import { trimmedOrNone, wsDeliveryAddressTypeOf } from '../../../../order/wire/ws-order-mapper';
import type { CartItemsMapperSource } from '../../../wire/ws-cart-items-mapper';
import { Cart, summedCartPrice } from '../../entities/cart';
import { CartItem, CartItemProduct, CartSubProduct } from '../../entities/cart-item';
import { CartItemMessage, InvalidCartItem } from '../../entities/cart-item-message';
import { PromoCodeProduct, PromoProduct } from '../../entities/promo-item';
import {
  CartDeliveryShipment,
  CartInPlaceShipment,
  CartPickupShipment,
  type CartShipment,
  cartShipmentBranchId,
} from './cart-shipment';
import type {
  AddedProduct,
  AddProductRequest,
  ChangeAdditionalInfoRequest,
  ChangeBonusesUsageRequest,
  ChangeBranchRequest,
  ChangeCartCountRequest,
  ChangeCartLoginRequest,
  ChangeCartShipmentRequest,
  ChangeCustomerDataRequest,
  ChangeDeliveryAddressRequest,
  ChangePaymentRequest,
  ChangePreorderTimeRequest,
  ChangeTableRequest,
  CompleteOrderCreationRequest,
  GetCartRequest,
  InitCartRequest,
  ModifyCartId,
  ModifyCartRequest,
  ModifyPromoRequest,
  RepeatOrderRequest,
} from './smart-cart-api';
import { CreatedSmartOrder, FullSmartCart, SmartCart } from './smart-cart-api';
import { SmartCartError } from './smart-cart-error';

export type WireBody = Record<string, unknown>;

/** Writes the server cart's request bodies and reads its answers. */
export interface JsonSmartCartMapper {
  /**
   * The client id goes out as `deviceId`; no cart id is needed, so this works before the app knows
   * its cart.
   */
  mapGetCartRequest(request: GetCartRequest): WireBody;
  /** The body of `CreateOrderRequest` and `ClearCartRequest`. */
  mapModifyRequest(request: ModifyCartRequest): WireBody;
  /**
   * An absent login is written as null, not left out.
   */
  mapChangeLoginRequest(request: ChangeCartLoginRequest): WireBody;
  /**
   * For the first product, when no cart exists yet: both cart ids are written as null.
   */
  mapInitCartRequest(request: InitCartRequest): WireBody;
  mapAddProductRequest(request: AddProductRequest): WireBody;
  /**
   * Counts are in units, the form in which the server also sends amounts, and not in the
   * fractional counts a `CartItem` holds.
   */
  mapChangeCartCountRequest(request: ChangeCartCountRequest): WireBody;
  mapModifyPromoCodeRequest(request: ModifyPromoRequest): WireBody;
  mapModifyPromoProductRequest(request: ModifyPromoRequest): WireBody;
  /**
   * Writes either the address or the branch, depending on the shipment, and never the delivery
   * type.
   */
  mapChangeCartShipmentRequest(request: ChangeCartShipmentRequest): WireBody;
  /**
   * Throws an `ArgumentError` when the customer data have no shipment data.
   */
  mapChangeCustomerDataRequest(request: ChangeCustomerDataRequest): WireBody;
  mapChangeDeliveryAddressRequest(request: ChangeDeliveryAddressRequest): WireBody;
  mapChangeBranchRequest(request: ChangeBranchRequest): WireBody;
  mapChangeTableRequest(request: ChangeTableRequest): WireBody;
  mapChangePreorderTimeRequest(request: ChangePreorderTimeRequest): WireBody;
  mapChangePaymentRequest(request: ChangePaymentRequest): WireBody;
  mapChangeBonusesUsageRequest(request: ChangeBonusesUsageRequest): WireBody;
  mapChangeAdditionalInfoRequest(request: ChangeAdditionalInfoRequest): WireBody;
  mapCompleteOrderCreationRequest(request: CompleteOrderCreationRequest): WireBody;
  mapRepeatOrderRequest(request: RepeatOrderRequest): WireBody;
  /** The following throw `WireTypeError` on a wrong kind: run them through `guardedRead`. */
  mapSmartCart(answer: JsonObject): SmartCart;
  /**
   * Adds the customer, order data and payment infos to the cart that `mapSmartCart` reads, and
   * accepts the same required keys.
   */
  mapFullSmartCart(answer: JsonObject): FullSmartCart;
  /**
   * Expects two records: the cart under `basket`, read as a full cart, and the new order under
   * `creationResult`.
   */
  mapCreatedSmartOrder(answer: JsonObject): CreatedSmartOrder;
  /** A `SmartCartError` when the answer is only an error model. */
  checkError(answer: JsonObject): SmartCartError | undefined;
}

export const JsonSmartCartMapperToken = createToken<JsonSmartCartMapper>('JsonSmartCartMapper');

/** The mapper over the scope's definitions (the currency) and count postfix, both read per answer. */
export function createWsSmartCartMapper(scope: ScopeReader): WsSmartCartMapper {
  const definitions = scope.read(AppDefinitionStoreToken);
  const postfix = scope.read(ProductCountPostfixProviderToken);
  // Functions are passed instead of values because the mapper may outlive a change of the app
  // definition; a symbol captured here would stay as it was when the mapper was created.
  return new WsSmartCartMapper({
    currencySymbol: () => currentAppDefinition(definitions).currency.unicode,
    countPostfix: () => postfix.countPostfix,
  });
}

/**
 * Runs a read under the mapping rules: a wrong JSON kind (a missing required key, a wrong type)
 * becomes a `MappingError` logged "Mapping error"; other errors pass unchanged.
 */
export function guardedRead<T>(logger: Logger, read: () => T): T {
  return map(logger, () => {
    try {
      return read();
    } catch (error) {
      // Only a wrong JSON kind is converted. An `ArgumentError` from an unknown enum text or a
      // `FormatError` from a date leaves with its own class, and callers can tell them apart.
      if (!(error instanceof WireTypeError)) throw error;
      // The path names the failing key, and the '<root>' marker is dropped because it is no key of
      // the answer. The original error stays attached as the cause.
      const mappingError = new MappingError(pathText(error.path.filter((key) => key !== '<root>')), 0, {
        cause: error,
      });
      reportMappingError(logger, mappingError);
      throw mappingError;
    }
  });
}

/**
 * The texts accepted for `deliveryType`. `_cartShipment` and `_customer` treat whatever is neither
 * 'InPlace' nor 'Pickup' as delivery, so a new entry here needs a branch in both.
 */
const _shipmentMethods: readonly ShipmentMethod[] = ['Delivery', 'Pickup', 'InPlace'];
/**
 * 'Common' becomes 'apiece' in `_cartItem`, and 'Weight' turns on fractional digits and weight
 * limits.
 */
const _itemTypes = ['Common', 'Weight'] as const;
/**
 * Accepted on reading; on writing, `wsDeliveryAddressTypeOf` picks the entry type.
 */
const _addressTypes = ['CheckedByGeocoder', 'EditedByUser', 'WithoutGeolocation'] as const;

/** Line error codes that leave the line orderable: a note on it. */
const _noteCodes: ReadonlySet<number> = new Set([200, 203, 1000, 1001, 1002, 1005, 1007]);

/** Keys never copied when re-casing: they would reach an object's prototype. */
const _unsafeKeys: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * The ids that open most modifying bodies, in this key order. Bodies that place `companyId`
 * elsewhere or leave it out spell their ids out instead of spreading this.
 */
function _ids(id: ModifyCartId): WireBody {
  return { basketId: id.cartId, concurrencyVersion: id.concurrencyId, companyId: id.companyId };
}

/** "yyyy-MM-dd HH:mm", or null for none and for as soon as possible. */
function _preorderDate(time: SelectedPreorderTime | undefined): string | null {
  // A day without a chosen time is not the same as as soon as possible: it is still formatted, for
  // example as '2024-05-01 00:00'.
  if (time === undefined || time.isAsap) return null;
  return time.formatted;
}

/**
 * Writes each house part under two keys, `user…` and plain, with the same value. Missing parts
 * become null so that the key stays in the JSON, where undefined would vanish. No address at all
 * gives null for the whole record.
 */
function _deliveryAddress(typed: TypedAddressData | undefined): WireBody | null {
  if (typed === undefined) return null;
  const data = typed.data;
  const house = data.houseAddress;
  const city = house.city;
  const street = house.street;
  const houseText = house.house;
  const entrance = data.entrance ?? null;
  const floor = data.floor ?? null;
  const flat = data.flat ?? null;
  return {
    deliveryAddressEntryType: wsDeliveryAddressTypeOf(typed),
    userCity: city,
    userStreet: street,
    userHouse: houseText,
    userEntrance: entrance,
    userFloor: floor,
    userFlat: flat,
    doorphone: data.doorphone ?? null,
    comment: data.comment ?? null,
    latitude: data.geolocation?.latitude ?? null,
    longitude: data.geolocation?.longitude ?? null,
    city,
    street,
    house: houseText,
    entrance,
    floor,
    flat,
  };
}

/**
 * Finds the first info of the given class, so of the names 'Ann' and 'Bob' in that order only
 * 'Ann' is sent. Null covers both cases: no such info, and an info whose value is undefined.
 */
function _first<T extends AdditionalInfo>(
  infos: readonly AdditionalInfo[],
  kind: abstract new (...args: never[]) => T,
): T['value'] | null {
  const found = infos.find((info) => info instanceof kind);
  return found?.value ?? null;
}

/**
 * The profile record is always written in full, with null for what is unknown. An empty comment
 * stays an empty text, since `??` replaces only null and undefined.
 */
function _additionalData(infos: readonly AdditionalInfo[], comment: Comment | undefined): WireBody {
  return {
    name: _first(infos, CustomerName),
    phoneNumber: _first(infos, PhoneNumber),
    email: _first(infos, Email),
    personCount: _first(infos, PersonsCount),
    comment: comment?.comment ?? null,
  };
}

/**
 * The product's count is already in units and goes out as it is. Sub-product counts are cut to
 * whole numbers toward zero, so 2.9 would be sent as 2, and they keep the order of the kit's map.
 */
function _addedProduct(product: AddedProduct): WireBody {
  return {
    productId: product.kit.productId,
    amount: product.count,
    categoryId: product.category?.id ?? null,
    categoryName: product.category?.name ?? null,
    subProducts: [...product.kit.subProductsCounts].map(([id, amount]) => ({
      externalSubProductId: id,
      amount: Math.trunc(amount),
    })),
  };
}

/**
 * The three shipment keys shared by the init and add bodies. The address key is present for each
 * method: null for pickup and in place, and null too for a delivery whose address is not chosen
 * yet.
 */
function _shipmentFields(shipment: CartShipment): WireBody {
  return {
    deliveryType: shipment.method,
    branchId: cartShipmentBranchId(shipment) ?? null,
    deliveryAddress:
      shipment instanceof CartDeliveryShipment ? _deliveryAddress(shipment.address.address) : null,
  };
}

/** Keys get a lower-case first character, nested objects too; lists stay as they are. */
function _recased(value: JsonObject): JsonObject {
  // Fills a new object, so the caller's answer is left untouched.
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    // `JSON.parse` can yield `__proto__` as an own key, and assigning it with brackets would
    // replace the prototype of `out` instead of adding a key.
    if (_unsafeKeys.has(key)) continue;
    // Only the first character changes: 'ErrorModel' becomes 'errorModel'. An empty key is passed
    // through, as it has no first character to lower.
    const name = key.length === 0 ? key : key[0].toLowerCase() + key.slice(1);
    // Checked again after lowering, because 'Constructor' passes the first check and turns into
    // 'constructor' here.
    if (_unsafeKeys.has(name)) continue;
    // Arrays are excluded although `typeof` calls them objects, so records inside a list keep
    // their original keys. If two keys differ only in the case of their first letter, the later
    // one wins.
    out[name] =
      typeof inner === 'object' && inner !== null && !Array.isArray(inner)
        ? _recased(inner as JsonObject)
        : inner;
  }
  return out;
}

/**
 * Missing and null both count as absent. A present value that is not an object is refused, with
 * the key named for the error path.
 */
function _objectOrNone(record: JsonObject, key: string): JsonObject | undefined {
  const value = record[key];
  return value === undefined || value === null ? undefined : asObject(value, key);
}

/**
 * `Math.round` alone sends -2.5 to -2, because it rounds halves upward. Rounding the absolute
 * value and restoring the sign gives -3, and 2.5 still gives 3.
 */
function _roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * An absent or null payment type means none was chosen. Anything else must match a supported
 * method exactly; a number or an unknown text throws an `ArgumentError`, which `guardedRead` does
 * not convert.
 */
function _paymentMethod(record: JsonObject): PaymentMethod | undefined {
  const value = record.paymentType;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && (paymentMethods as readonly string[]).includes(value)) {
    return value as PaymentMethod;
  }
  throw new ArgumentError(
    `${String(value)} is not one of the supported values of paymentType: ${paymentMethods.join(', ')}`,
  );
}

/** "yyyy-MM-dd" and the time text after a blank; the day is a local date at midnight. */
export function readPreorderDate(value: string): SelectedPreorderTime {
  // The first blank separates day and time: in '2024-05-01 18:30' it is at index 10. A text
  // without one is refused, not taken as a bare day.
  const blank = value.indexOf(' ');
  if (blank < 0) throw new FormatError(`"${value}" has no time part`);
  const dateParts = value.slice(0, blank).split('-');
  // The digit test comes first because `parseInt` would accept a part such as '5x' as 5. A part
  // with other characters becomes NaN and is refused below.
  const numbers = dateParts.map((part) => (/^\d+$/.test(part) ? Number.parseInt(part, 10) : Number.NaN));
  // Exactly three numbers are needed, so '2024-05 10:00', which gives two, is refused.
  if (numbers.length !== 3 || numbers.some(Number.isNaN)) {
    throw new FormatError(`"${value}" has no date of year, month and day`);
  }
  const [year, month, day] = numbers;
  // `Date` counts months from 0, so '05' is passed as 4.
  const date = new Date(year, month - 1, day);
  // The `Date` constructor reads the years 0 to 99 as 1900 to 1999. Setting the year again
  // restores the one that was written; for other years it changes nothing.
  date.setFullYear(year);
  // Only the text up to the next blank is the time. If nothing follows the first blank, the split
  // still yields one empty text, so `rest[0]` is never undefined.
  const rest = value.slice(blank + 1).split(' ');
  return new SelectedPreorderTime(date, rest[0]);
}

/**
 * What `_cartParts` hands to both cart readers, so that neither parses the lines, the loyalty
 * record or the address a second time. `deliveryAddress` is set exactly when `method` is
 * 'Delivery', even if the answer holds an address for another method.
 */
interface _CartParts {
  readonly cart: Cart;
  readonly loyalty: JsonObject | undefined;
  readonly method: ShipmentMethod;
  readonly deliveryAddress: OrderDeliveryAddress | undefined;
}

/** `WsSmartCartMapper`: the currency and count postfix are read anew for each answer. */
export class WsSmartCartMapper implements JsonSmartCartMapper {
  /**
   * Supplies the currency symbol and count postfix as functions, which the readers call once per
   * answer and pass down, so one answer never mixes two values.
   */
  constructor(private readonly source: CartItemsMapperSource) {}

  mapGetCartRequest(request: GetCartRequest): WireBody {
    return { companyId: request.companyId, deviceId: request.clientId };
  }

  mapModifyRequest(request: ModifyCartRequest): WireBody {
    return _ids(request.id);
  }

  mapChangeLoginRequest(request: ChangeCartLoginRequest): WireBody {
    return { ..._ids(request.id), authorizationPhoneNumber: request.login ?? null };
  }

  /**
   * Starts a cart with its first product. The ids are null because the server has not assigned
   * them yet, and the login goes along here, unlike in `mapAddProductRequest`.
   */
  mapInitCartRequest(request: InitCartRequest): WireBody {
    return {
      basketId: null,
      concurrencyVersion: null,
      authorizationPhoneNumber: request.login ?? null,
      companyId: request.companyId,
      locationId: request.locationId,
      ..._shipmentFields(request.shipment),
      basketItem: _addedProduct(request.product),
    };
  }

  /**
   * Has the same keys in the same order as the init body, but with real ids. They are written out
   * one by one because `_ids` would put `companyId` before the phone number.
   */
  mapAddProductRequest(request: AddProductRequest): WireBody {
    return {
      basketId: request.id.cartId,
      concurrencyVersion: request.id.concurrencyId,
      // The cart has its user already: the login is not sent again.
      authorizationPhoneNumber: null,
      companyId: request.id.companyId,
      locationId: request.locationId,
      ..._shipmentFields(request.shipment),
      basketItem: _addedProduct(request.product),
    };
  }

  /**
   * Lines follow the insertion order of the map. The amounts are units: for a weight line with 3
   * digits, half a count is 500.
   */
  mapChangeCartCountRequest(request: ChangeCartCountRequest): WireBody {
    return {
      ..._ids(request.id),
      basketItems: [...request.counts].map(([id, units]) => ({ basketItemId: id, amount: units })),
    };
  }

  mapModifyPromoCodeRequest(request: ModifyPromoRequest): WireBody {
    return { ..._ids(request.id), promoCode: request.value };
  }

  /**
   * Shares its request type with the promo code; here the value is the id of a promo product.
   */
  mapModifyPromoProductRequest(request: ModifyPromoRequest): WireBody {
    return { ..._ids(request.id), promoItemId: request.value };
  }

  /**
   * A delivery cart is changed through its address and sends no branch, while pickup and in place
   * send the branch and no address. The delivery type is not part of this body.
   */
  mapChangeCartShipmentRequest(request: ChangeCartShipmentRequest): WireBody {
    const shipment = request.shipment;
    if (shipment instanceof CartDeliveryShipment) {
      // A delivery whose address is not chosen yet is sent as a null address.
      return { ..._ids(request.id), deliveryAddress: _deliveryAddress(shipment.address.address) };
    }
    return { ..._ids(request.id), branchId: cartShipmentBranchId(shipment) ?? null };
  }

  mapChangeCustomerDataRequest(request: ChangeCustomerDataRequest): WireBody {
    const customer = request.customer;
    const shipment = customer.shipmentData;
    // Thrown before anything is built, because the body needs the shipment's method and fields.
    if (shipment === undefined) throw new ArgumentError('The customer data carry no shipment data');
    // The four start as null and each shipment kind fills only its own, so the body has the same
    // keys whichever kind it is.
    let deliveryAddress: WireBody | null = null;
    let preorderDate: string | null = null;
    let tableId: string | null = null;
    let branchId: string | null = null;
    if (shipment instanceof OrderDeliveryData) {
      deliveryAddress = _deliveryAddress(shipment.address.address);
      preorderDate = _preorderDate(shipment.preorderTime);
      // For delivery the branch belongs to the address object and may be missing; pickup and in
      // place hold it directly.
      branchId = shipment.address.branchId ?? null;
    } else if (shipment instanceof OrderPickupData) {
      preorderDate = _preorderDate(shipment.preorderTime);
      branchId = shipment.branchId;
    } else if (shipment instanceof OrderInPlaceData) {
      // In place has a table and no preorder time, so `preorderDate` stays null.
      tableId = shipment.tableId ?? null;
      branchId = shipment.branchId;
    }
    // Missing additional info is treated as an empty list. The profile is then a record of nulls
    // and not null itself.
    return {
      ..._ids(request.id),
      deliveryType: shipment.method,
      branchId,
      deliveryAddress,
      companyBranchTableId: tableId,
      preorderDate,
      paymentType: customer.paymentMethod ?? null,
      userProfileInfo: _additionalData(customer.additionalInfo ?? [], customer.comment),
    };
  }

  mapChangeDeliveryAddressRequest(request: ChangeDeliveryAddressRequest): WireBody {
    return { ..._ids(request.id), deliveryAddress: _deliveryAddress(request.address) };
  }

  mapChangeBranchRequest(request: ChangeBranchRequest): WireBody {
    return { ..._ids(request.id), branchId: request.branchId };
  }

  mapChangeTableRequest(request: ChangeTableRequest): WireBody {
    return { ..._ids(request.id), companyBranchTableId: request.tableId ?? null };
  }

  /**
   * No preorder time and as soon as possible are both sent as null, so the body does not tell them
   * apart.
   */
  mapChangePreorderTimeRequest(request: ChangePreorderTimeRequest): WireBody {
    return { ..._ids(request.id), preorderDate: _preorderDate(request.preorderTime) };
  }

  mapChangePaymentRequest(request: ChangePaymentRequest): WireBody {
    return { ..._ids(request.id), paymentType: request.paymentMethod ?? null };
  }

  mapChangeBonusesUsageRequest(request: ChangeBonusesUsageRequest): WireBody {
    return { ..._ids(request.id), useBonusEnabled: request.useBonuses };
  }

  mapChangeAdditionalInfoRequest(request: ChangeAdditionalInfoRequest): WireBody {
    return { ..._ids(request.id), userProfileInfo: _additionalData(request.additionalInfo, request.comment) };
  }

  /**
   * Leaves out `companyId`, which is why `_ids` is not spread here.
   */
  mapCompleteOrderCreationRequest(request: CompleteOrderCreationRequest): WireBody {
    return {
      basketId: request.id.cartId,
      concurrencyVersion: request.id.concurrencyId,
      isCanceled: request.isCanceled,
    };
  }

  /**
   * Both cart ids are optional, since an order can be repeated without an existing cart. The
   * method and branch come directly from the request, not from a shipment object, and no address
   * is sent.
   */
  mapRepeatOrderRequest(request: RepeatOrderRequest): WireBody {
    return {
      basketId: request.cartId ?? null,
      concurrencyVersion: request.concurrencyId ?? null,
      companyId: request.companyId,
      repeatOrderId: request.repeatOrderId,
      authorizationPhoneNumber: request.login ?? null,
      locationId: request.locationId,
      deliveryType: request.shipmentMethod,
      branchId: request.branchId ?? null,
    };
  }

  /**
   * Tries the lower-case key first and re-cases the upper-case one only when that is absent or
   * null. Whichever key is used, its value has to be an object, and this is checked before the
   * number of keys is looked at.
   */
  checkError(answer: JsonObject): SmartCartError | undefined {
    let model = _objectOrNone(answer, 'errorModel');
    if (model === undefined) {
      const upper = _objectOrNone(answer, 'ErrorModel');
      if (upper !== undefined) model = _recased(upper);
    }
    // An error model beside other keys is part of a cart and is read by `_cartParts` as its order
    // error. Returning undefined tells the caller to go on reading the cart.
    if (model === undefined || Object.keys(answer).length !== 1) return undefined;
    // Read for their kinds only: a malformed error model is a mapping error.
    requiredInt(model, 'errorCode');
    // The parsed line errors are discarded; one bad entry still makes the read throw.
    list(model, 'errorBasketItems', _readItemError);
    const title = optionalText(model, 'errorTitle');
    const description = optionalText(model, 'errorDescription');
    // The search is case-sensitive: 'a concurrency clash' gives 'concurrency', while 'Concurrency'
    // gives 'server'.
    const type = description?.includes('concurrency') ? 'concurrency' : 'server';
    return new SmartCartError(title, description, type);
  }

  mapSmartCart(answer: JsonObject): SmartCart {
    // Fetched once and passed down, so the lines, promo rows and messages of one answer share a
    // symbol.
    const currency = this.source.currencySymbol();
    const parts = this._cartParts(answer, currency);
    const shipment = this._cartShipment(answer, parts);
    return new SmartCart(
      requiredText(answer, 'deviceId'),
      requiredText(answer, 'id'),
      requiredText(answer, 'concurrencyVersion'),
      requiredText(answer, 'cartSessionId'),
      optionalText(answer, 'authorizationPhoneNumber'),
      this._popup(parts.loyalty),
      requiredText(answer, 'locationId'),
      shipment,
      parts.cart,
    );
  }

  /**
   * Reads the same ids and cart as `mapSmartCart`, but describes the shipment through the customer
   * data.
   */
  mapFullSmartCart(answer: JsonObject): FullSmartCart {
    const currency = this.source.currencySymbol();
    const parts = this._cartParts(answer, currency);
    // Tested here because a missing list must stay undefined, apart from an empty one; `list` on
    // its own would read a missing key as empty.
    const payments = answer.paymentDiscountModels;
    return new FullSmartCart(
      requiredText(answer, 'deviceId'),
      requiredText(answer, 'id'),
      requiredText(answer, 'concurrencyVersion'),
      requiredText(answer, 'cartSessionId'),
      optionalText(answer, 'authorizationPhoneNumber'),
      this._popup(parts.loyalty),
      parts.cart,
      this._customer(answer, parts),
      this._remoteData(answer, parts, currency),
      payments === undefined || payments === null
        ? undefined
        : list(answer, 'paymentDiscountModels', (item) => PaymentInfo.fromJson(item)),
    );
  }

  /**
   * Reads the order's result before its cart. No `paymentUrls` record means the order is complete;
   * once the record is there, `startPaymentUrl` is required and the order counts as not paid.
   */
  mapCreatedSmartOrder(answer: JsonObject): CreatedSmartOrder {
    const basket = asObject(answer.basket, 'basket');
    const result = asObject(answer.creationResult, 'creationResult');
    const orderId = requiredText(result, 'orderId');
    const urls = _objectOrNone(result, 'paymentUrls');
    const status: CreatedOrderStatus =
      urls === undefined
        ? FullyCreatedOrder.instance
        : new NotPaidOrder(requiredText(urls, 'startPaymentUrl'));
    let cart: FullSmartCart;
    try {
      cart = this.mapFullSmartCart(basket);
    } catch (error) {
      // The cart reader knows only paths inside the basket. Putting 'basket' in front, on the same
      // error object, makes a missing cart id show up under the basket and not at the top of the
      // answer.
      if (error instanceof WireTypeError) error.path.unshift('basket');
      throw error;
    }
    return new CreatedSmartOrder(orderId, cart, status);
  }

  private _popup(loyalty: JsonObject | undefined): PopupData | undefined {
    const popup = loyalty === undefined ? undefined : _objectOrNone(loyalty, 'popupItem');
    return popup === undefined ? undefined : PopupData.fromJson(popup);
  }

  /**
   * Parses what both cart readers need. Shape errors surface in the order of the reads below,
   * starting with the delivery type; the cart is built last, because its total and its order error
   * depend on the lists read before.
   */
  private _cartParts(answer: JsonObject, currency: string): _CartParts {
    const method = strictEnum(answer, 'deliveryType', _shipmentMethods);
    // Required whatever the method, and checked here so that a missing branch is refused early.
    // The value itself is read again where it is used.
    requiredText(answer, 'branchId');
    // The address is parsed whenever it is present, so a malformed one refuses a pickup answer
    // too, although only a delivery keeps it.
    const addressRecord = _objectOrNone(answer, 'deliveryAddress');
    const address = addressRecord === undefined ? undefined : _typedAddress(addressRecord);
    const loyalty = _objectOrNone(answer, 'loyaltySystemAdditionalInfo');
    const countPostfix = this.source.countPostfix();
    const items = list(answer, 'basketItems', (item) => _cartItem(item, countPostfix, currency));
    // Without a loyalty record there are no promo rows. `_promoParts` returns a pair that is
    // spread into the first two constructor arguments, so its order must follow the constructor's.
    const promoProducts =
      loyalty === undefined
        ? []
        : list(
            loyalty,
            'promoItems',
            (row) =>
              new PromoProduct<CartItem>(
                ..._promoParts(row, currency),
                undefined,
                text(row, 'id', ''),
                flag(row, 'displayDeleteButton', false),
              ),
          );
    const promoCodeProducts =
      loyalty === undefined
        ? []
        : list(
            loyalty,
            'promoCodeItems',
            (row) =>
              new PromoCodeProduct<CartItem>(
                ..._promoParts(row, currency),
                undefined,
                text(row, 'promoCode', ''),
              ),
          );
    const messages = loyalty === undefined ? [] : _messages(loyalty, 'cartInfoMessages', currency);
    const errorModel = _objectOrNone(answer, 'errorModel');
    // Uses the same reader as `checkError`, so line errors obey the same rules in both places.
    const itemErrors = errorModel === undefined ? [] : list(errorModel, 'errorBasketItems', _readItemError);
    const itemMessages: CartItemMessage[] = [];
    const invalidData: InvalidCartItem[] = [];
    for (const error of itemErrors) {
      const note = trimmedOrNone(error.description);
      // Each line error lands in exactly one list: note codes such as 200 or 1005 leave the line
      // orderable, and any other code, such as 300, marks it as invalid.
      if (_noteCodes.has(error.code)) itemMessages.push(new CartItemMessage(error.id, note));
      else invalidData.push(new InvalidCartItem(error.id, note, 'other'));
    }
    let orderError: OrderError | undefined;
    if (errorModel !== undefined) {
      const code = requiredInt(errorModel, 'errorCode');
      // Code 1008 is critical only if a line was refused: with line codes 200 and 1005 it is not,
      // with 200 and 300 it is. Code 0 is not critical, and any other code is. This has to run
      // after the loop that fills `invalidData`.
      const critical = code === 1008 ? invalidData.length > 0 : code !== 0;
      // Created even for code 0, so a cart can carry an order error that does not block it.
      orderError = new OrderError(
        trimmedOrNone(optionalText(errorModel, 'errorTitle')),
        trimmedOrNone(optionalText(errorModel, 'errorDescription')),
        critical,
      );
    }
    const recommendations = textList(answer, 'recommendedProductsIds');
    const cart = new Cart(
      items,
      promoProducts,
      promoCodeProducts,
      messages,
      itemMessages,
      invalidData,
      recommendations,
      // Summed here: the answer's "overallPrice" is the order's.
      summedCartPrice(items, [...promoProducts, ...promoCodeProducts]),
      orderError,
    );
    // The address is wrapped with its branch for delivery only. `address` may still be undefined
    // there, which stands for a delivery whose address is not chosen yet.
    return {
      cart,
      loyalty,
      method,
      deliveryAddress:
        method === 'Delivery'
          ? new OrderDeliveryAddress({ branchId: requiredText(answer, 'branchId'), address })
          : undefined,
    };
  }

  /**
   * Turns the method into a shipment class. Delivery reuses the address object from `_cartParts`,
   * which already holds the branch.
   */
  private _cartShipment(answer: JsonObject, parts: _CartParts): CartShipment {
    const branchId = requiredText(answer, 'branchId');
    if (parts.method === 'InPlace') return new CartInPlaceShipment(branchId);
    if (parts.method === 'Pickup') return new CartPickupShipment(branchId);
    return new CartDeliveryShipment(parts.deliveryAddress ?? new OrderDeliveryAddress({ branchId }));
  }

  private _customer(answer: JsonObject, parts: _CartParts): CustomerData {
    const branchId = requiredText(answer, 'branchId');
    // The preorder text and the table are read before the method is looked at, so their kind is
    // checked in any case. The date is parsed only for pickup and delivery: in place, a malformed
    // date text is ignored.
    const preorderText = optionalText(answer, 'preorderDate');
    const tableId = optionalText(answer, 'companyBranchTableId');
    let shipmentData: ShipmentData;
    if (parts.method === 'InPlace') {
      shipmentData = new OrderInPlaceData({ branchId, tableId });
    } else {
      const preorderTime = preorderText === undefined ? undefined : readPreorderDate(preorderText);
      shipmentData =
        parts.method === 'Pickup'
          ? new OrderPickupData({ branchId, preorderTime })
          : new OrderDeliveryData({
              address: parts.deliveryAddress ?? new OrderDeliveryAddress({ branchId }),
              preorderTime,
            });
    }
    const profile = _objectOrNone(answer, 'userProfileInfo');
    // A present profile gives four entries even if their values are undefined, and an absent one
    // gives none. Blank texts count as missing after trimming.
    const additionalInfo: AdditionalInfo[] =
      profile === undefined
        ? []
        : [
            new CustomerName(trimmedOrNone(optionalText(profile, 'name'))),
            new PhoneNumber(trimmedOrNone(optionalText(profile, 'phoneNumber'))),
            new Email(trimmedOrNone(optionalText(profile, 'email'))),
            new PersonsCount(optionalInt(profile, 'personCount')),
          ];
    // Unlike the name, phone and email, the comment is not trimmed, and an empty text is still
    // kept as a comment.
    const commentText = profile === undefined ? undefined : optionalText(profile, 'comment');
    return new CustomerData({
      locationId: requiredText(answer, 'locationId'),
      shipmentData,
      paymentMethod: _paymentMethod(answer),
      additionalInfo,
      comment: commentText === undefined ? undefined : new Comment(commentText),
      useBonuses: flag(answer, 'useBonus', false),
    });
  }

  /**
   * Builds the order's side of the answer. The price here is the server's `overallPrice`, not the
   * sum over cart lines, so the two can differ: an answer with no lines and a price of 40 gives a
   * cart total of 0 and an order price of 40.
   */
  private _remoteData(answer: JsonObject, parts: _CartParts, currency: string): RemoteOrderData {
    const loyalty = parts.loyalty;
    // The discounted price sits in the loyalty record, apart from the full price. With 40, 35 and
    // 12 the result is a price of 40 with a discount price of 35 at 12 percent.
    const discount = loyalty === undefined ? undefined : optionalReal(loyalty, 'loyaltySystemOverallPrice');
    const overallPrice = new TotalPrice(
      optionalReal(answer, 'overallPrice') ?? 0,
      discount === undefined
        ? undefined
        : new DiscountPrice(discount, optionalReal(loyalty as JsonObject, 'loyaltySystemDiscountPercentage')),
    );
    const deliveryPrice =
      loyalty === undefined ? undefined : optionalReal(loyalty, 'loyaltySystemDeliveryPrice');
    // A delivery price sent for pickup or in place is dropped, though its kind was checked above.
    const shipmentPrice =
      parts.method === 'Delivery' && deliveryPrice !== undefined ? new TotalPrice(deliveryPrice) : undefined;
    const bonusModel = loyalty === undefined ? undefined : _objectOrNone(loyalty, 'bonusModel');
    let bonuses: OrderBonuses | undefined;
    // Once `bonusModel` is present both bonus amounts are required, so an empty model refuses the
    // answer. `bonusPrice` is taken from the loyalty record around it, not from the model.
    if (loyalty !== undefined && bonusModel !== undefined) {
      const bonusPrice = optionalReal(loyalty, 'bonusPrice');
      bonuses = new OrderBonuses(
        trimmedOrNone(optionalText(bonusModel, 'image')),
        undefined,
        trimmedOrNone(optionalText(bonusModel, 'title')),
        trimmedOrNone(optionalText(bonusModel, 'description')),
        bonusPrice === undefined ? undefined : new TotalPrice(bonusPrice),
        requiredReal(bonusModel, 'overallBonuses'),
        requiredReal(bonusModel, 'bonusToSpendInOrder'),
      );
    }
    return new RemoteOrderData(
      overallPrice,
      shipmentPrice,
      bonuses,
      loyalty === undefined ? [] : _messages(loyalty, 'paymentInfoMessages', currency),
      AvailableOrderCreation.instance,
      parts.method === 'Delivery' ? trimmedOrNone(optionalText(answer, 'deliveryMessage')) : undefined,
    );
  }
}

interface _ItemError {
  readonly code: number;
  readonly id: string;
  readonly description: string | undefined;
}

/**
 * The description is kept as sent; `_cartParts` trims it when it becomes a note.
 */
function _readItemError(record: JsonObject): _ItemError {
  return {
    code: requiredInt(record, 'errorCode'),
    id: requiredText(record, 'basketItemId'),
    description: optionalText(record, 'errorDescription'),
  };
}

/**
 * Shared by promo rows and info messages. Without a model it still returns a data object, with
 * each field undefined, so callers need no case for a missing one.
 */
function _infoData(promo: JsonObject | undefined, currency: string): InfoItemData {
  if (promo === undefined) {
    return new InfoItemData(undefined, undefined, undefined, undefined, undefined, undefined);
  }
  const product = _objectOrNone(promo, 'productInfo');
  const price = optionalReal(promo, 'price');
  let infoPrice: InfoItemPrice | undefined;
  // The discount and the price flags are read only if there is a price to attach them to.
  if (price !== undefined) {
    const discountPrice = optionalReal(promo, 'discountPrice');
    // The postfix is the product's own text after trimming, or else the currency symbol: '  pts '
    // gives 'pts', and a blank or missing one gives the symbol.
    infoPrice = new InfoItemPrice(
      new TotalPrice(
        price,
        discountPrice === undefined
          ? undefined
          : new DiscountPrice(discountPrice, optionalReal(promo, 'discountPercentage')),
      ),
      trimmedOrNone(product === undefined ? undefined : optionalText(product, 'pricePostfix')) ?? currency,
      flag(promo, 'enablePricePrefix', false),
      flag(promo, 'enableDiscountPrefix', false),
    );
  }
  return new InfoItemData(
    trimmedOrNone(optionalText(promo, 'title')),
    trimmedOrNone(optionalText(promo, 'titleAdditional')),
    trimmedOrNone(optionalText(promo, 'description')),
    trimmedOrNone(optionalText(promo, 'imageUrl')),
    trimmedOrNone(optionalText(promo, 'imageUrlAdditional')),
    infoPrice,
  );
}

/** The info data and deep link of a promo row. */
function _promoParts(row: JsonObject, currency: string): [InfoItemData, string | undefined] {
  // The link is nested under `productInfo` inside the model, so either record may be missing; the
  // link is then undefined and the row is kept.
  const promo = _objectOrNone(row, 'promoModel');
  const product = promo === undefined ? undefined : _objectOrNone(promo, 'productInfo');
  const deepLink = product === undefined ? undefined : trimmedOrNone(optionalText(product, 'deepLink'));
  return [_infoData(promo, currency), deepLink];
}

/**
 * A row without a `promoModel` still gives a message, with empty data and its group key.
 */
function _messages(loyalty: JsonObject, key: string, currency: string): InfoMessage[] {
  return list(
    loyalty,
    key,
    (row) =>
      new InfoMessage(
        _infoData(_objectOrNone(row, 'promoModel'), currency),
        undefined,
        optionalText(row, 'groupKey'),
        undefined,
      ),
  );
}

/**
 * Builds the address from the `user…` keys. The plain copies that `_deliveryAddress` also writes
 * do not feed the result.
 */
function _typedAddress(record: JsonObject): TypedAddressData {
  const entryType = strictEnum(record, 'deliveryAddressEntryType', _addressTypes);
  const latitude = optionalReal(record, 'latitude');
  const longitude = optionalReal(record, 'longitude');
  // Half a point is no point: both coordinates must be present. The comparison is with undefined,
  // so a coordinate of 0 is valid.
  const geolocation =
    latitude !== undefined && longitude !== undefined ? new Geolocation(latitude, longitude) : undefined;
  const data = new DeliveryAddressData({
    houseAddress: new HouseAddress(
      requiredText(record, 'userCity'),
      requiredText(record, 'userStreet'),
      requiredText(record, 'userHouse'),
    ),
    floor: optionalText(record, 'userFloor'),
    entrance: optionalText(record, 'userEntrance'),
    flat: optionalText(record, 'userFlat'),
    doorphone: optionalText(record, 'doorphone'),
    geolocation,
    comment: optionalText(record, 'comment'),
  });
  // Read only to check their kinds; the values are dropped, even when they differ from the `user…`
  // ones.
  for (const key of ['city', 'street', 'house', 'entrance', 'floor', 'flat']) optionalText(record, key);
  // 'WithoutGeolocation' reads as 'input', the same as 'EditedByUser'; the difference survives
  // only in the missing point.
  return new TypedAddressData(data, entryType === 'CheckedByGeocoder' ? 'recognized' : 'input');
}

/**
 * Reads one cart line. Amounts arrive in whole units, and `countData` has to be built first
 * because its digits are needed to turn the amount into a count.
 */
function _cartItem(item: JsonObject, countPostfix: string, currency: string): CartItem {
  const type = strictEnum(item, 'basketItemType', _itemTypes) === 'Weight' ? 'weight' : 'apiece';
  const info = _objectOrNone(item, 'basketItemWeightInfo');
  let countData: ProductCountData;
  // Without counting rules the line moves in steps of one piece, has no maximum and gets no
  // postfix. Digits are 0 even for a weight line, so its amount is then taken as it stands.
  if (info === undefined) {
    countData = new ProductCountData({
      type,
      digits: 0,
      stepUnits: 1,
      defaultUnits: 1,
      minUnits: 1,
      manualInput: false,
    });
  } else {
    // A negative number of digits is raised to 0, so one count is never less than one unit. Pieces
    // have no fractional digits whatever the record says.
    const digits = type === 'weight' ? Math.max(0, int(info, 'amountDigitsAfterDecimalPointCount', 0)) : 0;
    // The units in one whole count: 3 digits give 1000, 0 digits give 1.
    const one = 10 ** digits;
    const minWeight = int(info, 'minWeight', 0);
    // For weight with 3 digits, a step of 50 means 0.05, and a `minWeight` of 200 means 0.2; a
    // `minWeight` of 0 falls back to one count, 1000 units. Pieces use the step but ignore both
    // weight limits. The line's own postfix wins over the provider's.
    countData = new ProductCountData({
      type,
      digits,
      stepUnits: int(info, 'step', 1),
      defaultUnits: one,
      minUnits: type === 'weight' && minWeight > 0 ? minWeight : one,
      maxUnits: type === 'weight' ? optionalInt(info, 'maxWeight') : undefined,
      manualInput: flag(info, 'enableManualInputAmount', false),
      amountPostfix: optionalText(info, 'amountPostfix') ?? countPostfix,
    });
    // These keys have no effect on pieces, but reading them refuses a wrong kind just as for
    // weight lines.
    if (type !== 'weight') {
      int(info, 'amountDigitsAfterDecimalPointCount', 0);
      optionalInt(info, 'maxWeight');
    }
  }
  const imageUrl = optionalText(item, 'imageUrl');
  // A cart line carries only part of a product, so the name defaults to an empty title and the
  // fields the answer does not supply get neutral values.
  const productInfo: ProductInfo = {
    title: text(item, 'name', ''),
    pricePostfix: currency,
    imageUrls: imageUrl === undefined ? undefined : new ImageUrls(imageUrl),
    images: [],
    aspect: 1,
    tags: [],
  };
  // The full price defaults to 0 if missing, while a missing loyalty price means no discount. The
  // line gives no percentage to go with it.
  const discount = optionalReal(item, 'loyaltySystemOverallPrice');
  const price = new TotalPrice(
    optionalReal(item, 'overallPrice') ?? 0,
    discount === undefined ? undefined : new DiscountPrice(discount, undefined),
  );
  // Sub-product amounts may arrive with fractions and are rounded to whole numbers: 2.5 gives 3
  // and 2.4 gives 2. The amount is required, whereas a missing id or name becomes an empty text.
  const subProducts = list(
    item,
    'subProducts',
    (sub) =>
      new CartSubProduct(
        text(sub, 'externalSubProductId', ''),
        text(sub, 'name', ''),
        undefined,
        undefined,
        undefined,
        _roundHalfAwayFromZero(requiredReal(sub, 'amount')),
      ),
  );
  // The amount is converted with the same digits as the step and limits, so they stay comparable:
  // 750 units with 3 digits make a count of 0.75.
  return new CartItem(
    requiredText(item, 'id'),
    new CartItemProduct(requiredText(item, 'productId'), undefined, productInfo, countData),
    subProducts,
    unitsToCount(requiredReal(item, 'amount'), countData.digits),
    price,
  );
}
