/*
 * Writes order data as JSON bodies, posts them to one of two URLs and reads the answers back into
 * order objects. Recalculating and saving post the bare order to the create-order URL and let
 * failures through; the other requests wrap the order with an action, post it to the update URL
 * and fall back to the stored data when the request fails or brings no answer. Both routes share
 * one mapper, which builds the body, checks the answer against the schemas and maps it. The
 * checked answer travels together with the raw one, because cart lines are read from the raw
 * object. No order is remembered between calls, so the caller must pass the data of the previous
 * answer into the next request.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../../../common/api/api-client';
import type { ReferrerUrl } from '../../../../common/app_links/referrer-url-provider';
import { Logger } from '../../../../common/logging/logger';
import { reportMappingError } from '../../../../common/mapper/mapper';
import { MappingError, pathText } from '../../../../common/mapper/mapping-error';
import { DiscountPrice, TotalPrice } from '../../../../common/price/total-price';
import { WsPaymentInfo } from '../../../../data/entities/payment-info';
import { WsPopupData } from '../../../../data/entities/popup-data';
import {
  optional,
  readWire,
  textWithDefault,
  withDefault,
  wsBool,
  wsInt,
  wsReal,
  wsString,
} from '../../../../meta/wire/json-rules';
import { DummyCreatedCart } from '../../../cart/wire/dummy-cart-api';
import { DummyCartItems, type WsCartItemsMapper } from '../../../cart/wire/ws-cart-items-mapper';
import { BonusesForItems, type WsCartMapper } from '../../../cart/wire/ws-cart-mapper';
import { type JsonObject, optionalReal, WireTypeError } from '../../../catalog/wire/json-fields';
import { AdditionalInfoListExtension } from '../../additional_info/additional-info';
import { trimmedOrNone, type WsOrderMapper, type WsShipmentData } from '../../wire/ws-order-mapper';
import type { CustomerData } from '../customer-data';
import type { DeliveryAddressData } from '../delivery-address-data';
import type { InfoMessage } from '../info-item';
import { OrderBonuses } from '../remote-order-data';
import {
  ActualizedDummyOrder,
  CreatedDummyOrder,
  type DummyCreateOrderData,
  type DummyUpdateOrderData,
} from './dummy-order-data';

type Json = Record<string, unknown>;

// The action objects of the update URL.

const _orderUpdateTypes = [
  'refresh',
  'selectDeliveryType',
  'checkDeliveryIsPossible',
  'checkTakeawayIsPossible',
  'checkInPlaceIsPossible',
  'selectPaymentType',
  'enableUseBonus',
  'disableUseBonus',
  'commitOrder',
] as const;

/**
 * Derived from the list above, so a new action text is added in one place and a misspelt one does
 * not compile.
 */
type _OrderUpdateType = (typeof _orderUpdateTypes)[number];

interface _OrderAction {
  readonly actionType: _OrderUpdateType;
}

/**
 * The constant names and the texts sent do not always resemble each other: `_ChangeShipmentMethod`
 * sends `selectDeliveryType` and `_CheckPickup` sends `checkTakeawayIsPossible`. The text is what
 * the server receives.
 */
const _RefreshOrder: _OrderAction = { actionType: 'refresh' };
const _ChangeShipmentMethod: _OrderAction = { actionType: 'selectDeliveryType' };
const _CheckDelivery: _OrderAction = { actionType: 'checkDeliveryIsPossible' };
const _CheckPickup: _OrderAction = { actionType: 'checkTakeawayIsPossible' };
const _CheckInPlace: _OrderAction = { actionType: 'checkInPlaceIsPossible' };
const _ChangePaymentMethod: _OrderAction = { actionType: 'selectPaymentType' };
const _EnableBonuses: _OrderAction = { actionType: 'enableUseBonus' };
const _DisableBonuses: _OrderAction = { actionType: 'disableUseBonus' };
const _CommitOrder: _OrderAction = { actionType: 'commitOrder' };

/** The body of the update URL. */
interface _UpdateOrderRequest {
  readonly action: _OrderAction;
  readonly order: _OrderToUpdate;
}

/** The order body: the cart's seventeen keys, then the order's own, in this order, nulls included. */
type _OrderToUpdate = Json;

/**
 * What differs between the three kinds of request. An option left out is written as null, or as
 * false for `saveOrder`; an action passes no options at all, so its body carries null message
 * lists.
 */
interface _OrderOptions {
  readonly cartMessages?: readonly InfoMessage[];
  readonly orderMessages?: readonly InfoMessage[];
  readonly localizedDeliveryAddress?: DeliveryAddressData;
  readonly referrer?: ReferrerUrl;
  readonly saveOrder?: boolean;
}

// The answer.

const _wsObject = z.record(z.string(), z.unknown());
/**
 * Rows are checked only for being objects and keep their fields unread. A missing list counts as
 * empty, so the code below can map over it without a test.
 */
const _wsObjects = withDefault(z.array(_wsObject), []);

/**
 * The line id is the one field without a default: a note that cannot be tied to a line would be
 * useless, so its absence makes the whole answer unreadable.
 */
const _WsCartItemError = z.object({
  internalItemId: wsString,
  errorCode: withDefault(wsInt, 0),
  description: textWithDefault(''),
});

/**
 * An error without a code gets code 0, so a message can be shown without being treated as
 * critical.
 */
const _WsOrderError = z.object({
  errorCode: withDefault(wsInt, 0),
  title: textWithDefault(''),
  description: textWithDefault(''),
  itemsErrorModels: withDefault(z.array(_WsCartItemError), []),
});

const _WsBonusesLogo = z.object({
  image: optional(wsString),
  title: textWithDefault(''),
});

/**
 * Missing amounts stay `undefined` here and become 0 only when the bonuses are built.
 */
const _WsOrderBonuses = z.object({
  overallBonuses: optional(wsReal),
  bonusToSpendInOrder: optional(wsReal),
  title: optional(wsString),
  description: optional(wsString),
  bonusLogo: optional(_WsBonusesLogo),
});

/** The updated order of every answer; the lines and promo rows are read by the cart's line mapper. */
const _UpdatedOrder = z.object({
  orderItems: z.array(_wsObject),
  overallPrice: wsReal,
  loyaltySystemOverallPrice: optional(wsReal),
  loyaltySystemDiscountPercentage: optional(wsReal),
  popupItem: optional(WsPopupData),
  errorModel: optional(_WsOrderError),
  promoCodeItems: _wsObjects,
  promoItems: _wsObjects,
  cartInfoMessageItems: _wsObjects,
  tags: _wsObjects,
  additionalInfo: optional(wsString),
  id: optional(wsString),
  deliveryPrice: optional(wsReal),
  loyaltySystemDeliveryPrice: optional(wsReal),
  bonusPrice: optional(wsReal),
  useBonus: withDefault(wsBool, false),
  // Absent is none, not an empty list: an empty list clears the chosen payment method.
  paymentDiscountModels: optional(z.array(WsPaymentInfo)),
  bonusModel: optional(_WsOrderBonuses),
  deliveryPriceMinMessage: optional(wsString),
  paymentInfoMessageItems: _wsObjects,
  startPaymentUrl: optional(wsString),
});

/**
 * The answer after reading, with defaults filled in: the plain lists and `useBonus` have a value,
 * while the optional fields may still be `undefined`.
 */
type _UpdatedOrder = z.output<typeof _UpdatedOrder>;

/** What mapping an answer is given. */
interface _MapDtoData {
  readonly dto: _UpdatedOrder;
  /** The answer as it came, for the line mapper. */
  readonly json: JsonObject;
  /**
   * The customer as sent with the request. The answer changes only the bonus choice in it.
   */
  readonly customer: CustomerData;
  /**
   * Used when the answer to a delivery order has no message of its own.
   */
  readonly shipmentMessage: string | undefined;
}

/** The stored shipment message stands in for a missing one only where asked (the actions). */
function getMapDtoData(
  data: DummyUpdateOrderData,
  answer: { dto: _UpdatedOrder; json: JsonObject },
  options: { saveShipmentMessage?: boolean } = {},
): _MapDtoData {
  return {
    ...answer,
    customer: data.customer,
    shipmentMessage: options.saveShipmentMessage ? data.remoteData.shipmentMessage : undefined,
  };
}

/** Builds the order bodies and reads the answers. */
class _WsOrderApiMapper {
  constructor(
    private readonly cartMapper: WsCartMapper,
    private readonly itemsMapper: WsCartItemsMapper,
    private readonly orderMapper: WsOrderMapper,
    private readonly logger: Logger,
  ) {}

  /**
   * Without `saveOrder` and a referrer the body says `saveOrder: false` and `utm: null`, so the
   * order is calculated and not saved.
   */
  _mapWsUpdateOrder(data: DummyUpdateOrderData): _OrderToUpdate {
    return this._mapOrderToUpdate(data, {
      cartMessages: data.remoteData.cartMessages,
      orderMessages: data.remoteData.orderMessages,
    });
  }

  /**
   * Goes to the same URL as a recalculation; `saveOrder: true` is what asks for the order to be
   * saved.
   */
  _mapWsCreatedOrder(data: DummyCreateOrderData): _OrderToUpdate {
    return this._mapOrderToUpdate(data, {
      cartMessages: data.remoteData.cartMessages,
      orderMessages: data.remoteData.orderMessages,
      localizedDeliveryAddress: data.deliveryAddress,
      referrer: data.referrerUrl,
      saveOrder: true,
    });
  }

  /**
   * Writes all the keys for every kind of request. Optional values end in `?? null` because JSON
   * drops keys that hold `undefined`, and the body must keep its full set of keys.
   */
  _mapOrderToUpdate(data: DummyUpdateOrderData, options: _OrderOptions = {}): _OrderToUpdate {
    const { customer, remoteData } = data;
    const shipmentData = customer.shipmentData;
    // Thrown before anything is sent. An action catches it and answers from the stored data; the
    // other requests pass it on to the caller.
    if (shipmentData === undefined) throw new Error('Invalid shipment');
    // Mapped once and used twice, by the cart part and for the table and preorder time below, so
    // both parts describe the same shipment.
    const shipment = this.orderMapper.mapWsShipmentData(shipmentData);
    const info = customer.additionalInfo ?? [];
    const bonuses = remoteData.bonuses;
    const referrer = options.referrer;
    // The cart part is spread first, which puts its keys at the front of the body. With a stored
    // shipment price of 5 discounted to 4, `deliveryPrice` is 5 and `loyaltySystemDeliveryPrice`
    // is 4; without a stored price both are null.
    return {
      ...this._mapCartToUpdate(data, shipment, options.localizedDeliveryAddress),
      orderPaymentType: customer.paymentMethod ?? null,
      table: shipment.tableId === null ? null : { id: shipment.tableId },
      preorderTime: shipment.preorderTime,
      useBonus: customer.useBonuses ?? null,
      saveOrder: options.saveOrder ?? false,
      deliveryPrice: remoteData.shipmentPrice?.price ?? null,
      loyaltySystemDeliveryPrice: remoteData.shipmentPrice?.discountPrice?.price ?? null,
      bonusPrice: bonuses?.bonusPrice?.price ?? null,
      customerName: AdditionalInfoListExtension.customerName(info) ?? null,
      phoneNumber: AdditionalInfoListExtension.phone(info) ?? null,
      email: AdditionalInfoListExtension.email(info) ?? null,
      orderComment: customer.comment?.comment ?? null,
      personsNumber: AdditionalInfoListExtension.personsCount(info) ?? null,
      bonusModel:
        bonuses === undefined
          ? null
          : {
              title: bonuses.title ?? null,
              description: bonuses.description ?? null,
              overallBonuses: bonuses.overallBonuses,
              bonusToSpendInOrder: bonuses.bonusToSpendInOrder,
              bonusLogo: { image: bonuses.logoImage ?? null, title: bonuses.logoTitle ?? '' },
            },
      cartInfoMessageItems:
        options.cartMessages === undefined ? null : this.itemsMapper.mapWsInfoMessages(options.cartMessages),
      paymentInfoMessageItems:
        options.orderMessages === undefined
          ? null
          : this.itemsMapper.mapWsInfoMessages(options.orderMessages),
      utm: referrer === undefined ? null : { url: referrer.url, dateTime: referrer.dateTime.toISOString() },
    };
  }

  /** Keys 1 to 17, written by the cart's own mapper. */
  _mapCartToUpdate(
    data: DummyUpdateOrderData,
    shipment: WsShipmentData,
    localizedDeliveryAddress: DeliveryAddressData | undefined,
  ): Json {
    const { customer, remoteData } = data;
    // The cart mapper works on a created cart, so one is put together from the current cart and
    // the stored price and loyalty info. This is how values from the last answer get back to the
    // server.
    const cart = new DummyCreatedCart(
      data.sessionId,
      data.companyId,
      customer.locationId,
      data.login,
      // Checked by the caller.
      customer.shipmentData!,
      data.cart,
      remoteData.overallPrice,
      remoteData.loyaltyInfo,
    );
    // The address key is left out altogether when there is none, so the cart mapper does not
    // receive an explicit `undefined`.
    return this.cartMapper.mapExtendedCartToUpdateDto(cart, shipment, {
      bonusesForItems: remoteData.bonusesForItems,
      ...(localizedDeliveryAddress === undefined ? {} : { localizedDeliveryAddress }),
    });
  }

  /** The answer object read under the shared rules; a wrong type fails with a `MappingError`. */
  readUpdatedOrder(json: unknown): { dto: _UpdatedOrder; json: JsonObject } {
    const dto = readWire(_UpdatedOrder, json, this.logger);
    // The cast holds because reading has already failed for anything but an object. The raw object
    // goes along since the line mapper takes it and not the checked copy.
    return { dto, json: json as JsonObject };
  }

  mapActualizedDummyOrder(data: _MapDtoData): ActualizedDummyOrder {
    // The schema leaves the fields of lines and promo rows unchecked, so a wrong type there comes
    // up only during mapping and needs the guard.
    return this._guard(() => this._actualized(data));
  }

  mapCreatedDummyOrder(data: _MapDtoData): CreatedDummyOrder {
    const order = this.mapActualizedDummyOrder(data);
    const orNone = (text: string | undefined) => (text === '' ? undefined : text);
    // An empty id or payment URL becomes `undefined`. The text is not trimmed, so one made of
    // spaces would stay as it is.
    return CreatedDummyOrder.fromActualized(order, orNone(data.dto.id), orNone(data.dto.startPaymentUrl));
  }

  /** What the stored data say when an action has no answer. */
  standIn(data: DummyUpdateOrderData): ActualizedDummyOrder {
    const { cart, remoteData } = data;
    // No popup or error is set, and stored cart messages are not repeated. The customer is the one
    // passed in, so a choice the user has just made survives the failed request.
    return new ActualizedDummyOrder({
      // The stored line notes, bonus prices and loyalty info stay: every later request sends them back.
      cartItems: new DummyCartItems(
        cart.items,
        cart.promoProducts,
        cart.promoCodeProducts,
        cart.itemMessages,
      ),
      overallPrice: remoteData.overallPrice,
      shipmentPrice: remoteData.shipmentPrice,
      bonuses: remoteData.bonuses,
      bonusesForItems: remoteData.bonusesForItems,
      paymentInfo: remoteData.paymentInfo,
      paymentInfoMessages: remoteData.orderMessages,
      cartMessages: [],
      shipmentMessage: remoteData.shipmentMessage,
      loyaltyInfo: remoteData.loyaltyInfo,
      customer: data.customer,
    });
  }

  private _actualized({ dto, json, customer, shipmentMessage }: _MapDtoData): ActualizedDummyOrder {
    // Decides whether shipment price and message are taken at all: for a pickup, a `deliveryPrice`
    // of 5 in the answer is ignored.
    const delivery = customer.shipmentData?.method === 'Delivery';
    const errorModel = dto.errorModel;
    const itemErrors = errorModel?.itemsErrorModels ?? [];
    // Errors about single lines become notes, which the line mapper receives together with the raw
    // answer.
    const lineMessages = this.orderMapper.mapCartItemsMessages(itemErrors);
    const bonusModel = dto.bonusModel;
    // Prices are compared with `undefined` and not tested for truth, because 0 is a real price: a
    // delivery price of 5 with a loyalty price of 0 gives a full discount. An overall price of 40
    // with 36 and 10 gives 40 discounted to 36 at 10 percent, but a percentage without a loyalty
    // price is dropped. Likewise `bonusPrice` is lost when there is no bonus model to hold it.
    return new ActualizedDummyOrder({
      cartItems: this.itemsMapper.mapDummyCartItems(json, lineMessages),
      overallPrice: new TotalPrice(
        dto.overallPrice,
        dto.loyaltySystemOverallPrice === undefined
          ? undefined
          : new DiscountPrice(dto.loyaltySystemOverallPrice, dto.loyaltySystemDiscountPercentage),
      ),
      shipmentPrice:
        delivery && dto.deliveryPrice !== undefined
          ? new TotalPrice(
              dto.deliveryPrice,
              dto.loyaltySystemDeliveryPrice === undefined
                ? undefined
                : new DiscountPrice(dto.loyaltySystemDeliveryPrice),
            )
          : undefined,
      bonuses:
        bonusModel === undefined
          ? undefined
          : new OrderBonuses(
              trimmedOrNone(bonusModel.bonusLogo?.image),
              trimmedOrNone(bonusModel.bonusLogo?.title),
              trimmedOrNone(bonusModel.title),
              trimmedOrNone(bonusModel.description),
              dto.bonusPrice === undefined ? undefined : new TotalPrice(dto.bonusPrice),
              bonusModel.overallBonuses ?? 0,
              bonusModel.bonusToSpendInOrder ?? 0,
            ),
      bonusesForItems: this._bonusesForItems(dto),
      paymentInfo: dto.paymentDiscountModels,
      paymentInfoMessages: this.orderMapper.mapInfoMessagesFromDtos(dto.paymentInfoMessageItems),
      cartMessages: this.orderMapper.mapInfoMessagesFromDtos(dto.cartInfoMessageItems),
      shipmentMessage: delivery ? (dto.deliveryPriceMinMessage ?? shipmentMessage) : undefined,
      loyaltyInfo: dto.additionalInfo,
      popup: dto.popupItem,
      error: errorModel === undefined ? undefined : this.orderMapper.mapOrderError(errorModel),
      customer: customer.copyWith({ useBonuses: dto.useBonus }),
    });
  }

  /**
   * Collects the bonus prices under the keys by which later requests look them up: line id, promo
   * item id and promo code. If a key occurs twice, the later row wins.
   */
  private _bonusesForItems(dto: _UpdatedOrder): BonusesForItems {
    // A promo row may come without a line. Its entry then stays in the map with `undefined`; the
    // null test is needed because `typeof null` is also `object`.
    const lineBonus = (row: JsonObject) => {
      const line = row.cartItem;
      return typeof line === 'object' && line !== null
        ? optionalReal(line as JsonObject, 'bonusPrice')
        : undefined;
    };
    return new BonusesForItems(
      new Map(dto.orderItems.map((line) => [String(line.internalId), optionalReal(line, 'bonusPrice')])),
      new Map(dto.promoItems.map((row) => [String(row.promoItemId), lineBonus(row)])),
      new Map(dto.promoCodeItems.map((row) => [String(row.value), lineBonus(row)])),
    );
  }

  /** A wrong type met by the line mapper becomes the logged `MappingError` too. */
  private _guard<T>(read: () => T): T {
    try {
      return read();
    } catch (error) {
      // Other errors pass through unchanged, so a programming mistake is not reported as a bad
      // answer.
      if (!(error instanceof WireTypeError)) throw error;
      // Names the path of the faulty field and keeps the original error as the cause.
      const mappingError = new MappingError(pathText(error.path), 0, { cause: error });
      reportMappingError(this.logger, mappingError);
      throw mappingError;
    }
  }
}

/** The order requests of the local cart: the whole order to the create-order URL or, with an action, to the update URL. */
export class WsDummyOrderApi {
  private readonly logger = Logger.named('WsDummyOrderApi');
  private readonly mapper: _WsOrderApiMapper;

  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    itemsMapper: WsCartItemsMapper,
    cartMapper: WsCartMapper,
    orderMapper: WsOrderMapper,
    /** "createOrderUrl". */
    private readonly createOrderUrl: string,
    /** "updateOrderInfoUrl". */
    private readonly updateOrderInfoUrl: string,
  ) {
    // Built here and not in a field initializer because it needs the constructor's arguments; the
    // logger field is already set at this point.
    this.mapper = new _WsOrderApiMapper(cartMapper, itemsMapper, orderMapper, this.logger);
  }

  /** Recalculates the order without saving it; every failure reaches the caller. */
  async updateWsOrder(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    // The body is built before the request is sent, and as the method is async, an error in
    // building it reaches the caller as a rejected promise.
    return this.mapper.mapActualizedDummyOrder(
      getMapDtoData(data, await this._checkWS(this.mapper._mapWsUpdateOrder(data))),
    );
  }

  /** Saves the order; every failure reaches the caller. */
  async createOrder(data: DummyCreateOrderData): Promise<CreatedDummyOrder> {
    return this.mapper.mapCreatedDummyOrder(
      getMapDtoData(data, await this._checkWS(this.mapper._mapWsCreatedOrder(data))),
    );
  }

  /**
   * Like the action methods below, it differs from the others only in the action it sends; the
   * order body is built the same way for all of them.
   */
  actualize(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    return this._checkLoyalty(_RefreshOrder, data);
  }

  initLoyalty(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    return this._checkLoyalty(_ChangeShipmentMethod, data);
  }

  changeDeliveryAddress(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    return this._checkLoyalty(_CheckDelivery, data);
  }

  changePickupBranch(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    return this._checkLoyalty(_CheckPickup, data);
  }

  changeInPlaceBranch(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    return this._checkLoyalty(_CheckInPlace, data);
  }

  changePayment(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    return this._checkLoyalty(_ChangePaymentMethod, data);
  }

  changeBonusesUsage(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    // The action and the `useBonus` key are read from the same customer, so the new choice must be
    // in `data` before the call. A choice that was never made counts as off.
    return this._checkLoyalty(data.customer.useBonuses === true ? _EnableBonuses : _DisableBonuses, data);
  }

  checkPrecreateLoyalty(data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    // Despite the action text `commitOrder`, the body still says `saveOrder: false`; saving is
    // done by `createOrder`.
    return this._checkLoyalty(_CommitOrder, data);
  }

  private async _checkWS(order: _OrderToUpdate): Promise<{ dto: _UpdatedOrder; json: JsonObject }> {
    const answer = await this.apiClient.post<unknown>(this.createOrderUrl, order, undefined, 'any');
    // An absent answer is turned into null, which fails the check for an object. A request to this
    // URL therefore never succeeds without an order in the answer.
    return this.mapper.readUpdatedOrder(answer ?? null);
  }

  /** No network or server failure fails an action: the stored data stand in for the answer. */
  private async _checkLoyalty(
    action: _OrderAction,
    data: DummyUpdateOrderData,
  ): Promise<ActualizedDummyOrder> {
    // Declared outside the `try` because it is read after it. Only building and sending are
    // covered by the `catch`; an answer that cannot be read must reach the caller as an error
    // instead of being hidden behind stored data.
    let answer: unknown;
    try {
      const request: _UpdateOrderRequest = { action, order: this.mapper._mapOrderToUpdate(data) };
      answer = await this.apiClient.post<unknown>(this.updateOrderInfoUrl, request, undefined, 'any');
      // `undefined` is let through, as it means a JSON null and is handled below. Lists need their
      // own test since their `typeof` is `object`; an empty body arrives as a text and is refused
      // as well.
      if (answer !== undefined && (typeof answer !== 'object' || answer === null || Array.isArray(answer))) {
        // Caught just below, so a malformed answer is logged and replaced like a network failure.
        throw new TypeError('The answer is not a JSON object');
      }
    } catch (error) {
      this.logger.warning('updateOrder', error);
      return this.mapper.standIn(data);
    }
    // JSON null: no answer, and nothing to warn about.
    if (answer === undefined) return this.mapper.standIn(data);
    // The stored shipment message is allowed as a substitute here: for a delivery answered without
    // one, `Free delivery from 30 $` stays on show instead of vanishing after each action.
    return this.mapper.mapActualizedDummyOrder(
      getMapDtoData(data, this.mapper.readUpdatedOrder(answer), { saveShipmentMessage: true }),
    );
  }
}
