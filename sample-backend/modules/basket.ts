import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BasketUrlKey } from '../definitions';
import { appendBody, type BackendState, keepSavedOrder, rememberBounded, type SavedOrder } from '../state';
import { catalogOf, pricedLine, productsOf } from './cart';
import { orderMakerOf, userOf } from './order-makers';
import { basketOrderRefusal, type SamplePopup } from './order-refusal';
import { pastLinesOf, repeatableOrder, repeatedLines } from './order-repeat';
import {
  cancelUnsettled,
  hasRoomForOrder,
  isOver,
  isSettled,
  newOrderIds,
  settledOrderTitle,
  trackOrderStatus,
} from './orders';
import { isoWithOffset, pastOrderLine, pastOrderProductOf } from './orders-history';
import { samplePaymentUrl } from './sample-payment';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const round = (value: number) => Math.round(value * 100) / 100;

interface BasketLine {
  readonly id: string;
  readonly productId: string;
  /** Whole units of the product's correction. */
  amount: number;
  readonly subProducts: { externalSubProductId: string; amount: number }[];
}

/** One device's basket; the order side keeps what it was sent. */
export interface SampleBasket {
  readonly id: string;
  readonly deviceId: string;
  /** The order session: it ends once its order is settled or the basket's content changes after it. */
  sessionId: string;
  /** The "creationResult" of the order created in this session; none before. */
  createdOrder?: Json;
  /**
   * The order of the session spent when its order settled, and the choices of the emptied basket: a
   * repeat of that creation (its answer lost) still gets the order while the basket is unchanged.
   */
  spent?: { readonly creationResult: Json; readonly choices: string };
  /** Told in the next answer: the basket was emptied for an order settled without the app hearing of it. */
  popup?: SamplePopup;
  readonly companyId: string;
  version: number;
  locationId: string;
  deliveryType: string;
  branchId: string;
  phone: string | null;
  lines: BasketLine[];
  promoCodes: Set<string>;
  order: Json;
}

const refusal = (description: string, title = 'Refused') => ({
  errorModel: { errorCode: 1, errorTitle: title, errorDescription: description },
});

function catalogProducts(state: BackendState, companyId: string): Map<string, Json> {
  const catalog = catalogOf(companyId, state);
  return catalog === undefined ? new Map() : productsOf(catalog);
}

/** A basket line as the local cart sends its lines, which its pricing and the repeat read. */
function cartLineOf(line: BasketLine): Json {
  return {
    internalId: line.id,
    product: { id: line.productId },
    subProductItems: line.subProducts.map((sub) => ({
      subProduct: { id: sub.externalSubProductId },
      count: sub.amount,
    })),
    count: line.amount,
  };
}

/** The whole basket as the app reads it, priced from the sample catalog. */
function answerOf(state: BackendState, basket: SampleBasket, full: boolean): Json {
  const products = catalogProducts(state, basket.companyId);
  const items = basket.lines.flatMap((line) => {
    const product = products.get(line.productId);
    if (product === undefined) return [];
    const weight = product.type === 'ByAmount';
    const digits = weight ? num(product.amountDigitsAfterDecimalPointCount) : 0;
    // Priced as the local cart prices its lines: discounts, progressive prices and options.
    const priced = pricedLine(cartLineOf(line), product);
    return [
      {
        id: line.id,
        productId: line.productId,
        basketItemType: weight ? 'Weight' : 'Common',
        amount: line.amount,
        name: product.title ?? '',
        imageUrl: text(product.imageUrl),
        basketItemWeightInfo: weight
          ? {
              step: num(product.countStep) || 1,
              amountDigitsAfterDecimalPointCount: digits,
              minWeight: num(product.minCount),
            }
          : null,
        subProducts: line.subProducts.map((sub) => ({ ...sub, name: sub.externalSubProductId })),
        overallPrice: num(priced.overallPrice),
        loyaltySystemOverallPrice: priced.loyaltySystemOverallPrice ?? null,
        recommendations: product.productRecommendations,
      },
    ];
  });
  const total = items.reduce(
    (sum, item) => sum + num(item.loyaltySystemOverallPrice ?? item.overallPrice),
    0,
  );
  const sale = basket.promoCodes.has('SALE10');
  // Told once, in the first answer after it was set.
  const popup = basket.popup;
  delete basket.popup;
  // The cart sums its lines and promo items, so the code's line carries the discount it gives.
  const saleDiscount = sale ? round(total * 0.1) : 0;
  const recommended = [
    ...new Set(items.flatMap((item) => (Array.isArray(item.recommendations) ? item.recommendations : []))),
  ]
    .map(String)
    .filter((id) => !basket.lines.some((line) => line.productId === id));
  const answer: Json = {
    id: basket.id,
    deviceId: basket.deviceId,
    concurrencyVersion: String(basket.version),
    cartSessionId: basket.sessionId,
    locationId: basket.locationId,
    deliveryType: basket.deliveryType,
    branchId: basket.branchId,
    overallPrice: round(total),
    authorizationPhoneNumber: basket.phone,
    deliveryAddress:
      basket.deliveryType === 'Delivery' && isObject(basket.order.deliveryAddress)
        ? basket.order.deliveryAddress
        : null,
    loyaltySystemAdditionalInfo: {
      loyaltySystemOverallPrice: sale ? round(total - saleDiscount) : null,
      loyaltySystemDiscountPercentage: sale ? 10 : null,
      promoCodeItems: sale
        ? [{ promoCode: 'SALE10', promoModel: { title: '10 % off the order', price: -saleDiscount } }]
        : [],
      promoItems: [],
      cartInfoMessages: [],
      ...(popup === undefined ? {} : { popupItem: popup }),
    },
    basketItems: items.map(({ recommendations: _, ...item }) => item),
    recommendedProductsIds: recommended,
  };
  if (full) {
    const order = basket.order;
    Object.assign(answer, {
      companyBranchTableId: text(order.companyBranchTableId),
      preorderDate: text(order.preorderDate),
      paymentType: text(order.paymentType),
      userProfileInfo: isObject(order.userProfileInfo) ? order.userProfileInfo : null,
      useBonus: order.useBonusEnabled === true,
      paymentDiscountModels: null,
    });
  }
  return answer;
}

/** A created order as the order history keeps it: the basket's lines and prices, and its order side. */
function savedOrderOf(
  state: BackendState,
  basket: SampleBasket,
  ids: { readonly id: string; readonly number: string; readonly user: string | undefined },
  answer: Json,
): SavedOrder {
  const orderId = ids.id;
  const products = catalogProducts(state, basket.companyId);
  const priced = new Map((answer.basketItems as Json[]).map((item) => [item.id, item] as const));
  const orderItems = basket.lines.flatMap((line) => {
    const item = priced.get(line.id);
    if (item === undefined) return [];
    return [
      pastOrderLine(
        pastOrderProductOf(products, line.productId),
        {
          productId: line.productId,
          count: line.amount,
          subProducts: line.subProducts.map((sub) => [sub.externalSubProductId, sub.amount] as const),
        },
        {
          overallPrice: num(item.overallPrice),
          loyaltyPrice:
            typeof item.loyaltySystemOverallPrice === 'number' ? item.loyaltySystemOverallPrice : null,
        },
      ),
    ];
  });
  const address = isObject(basket.order.deliveryAddress) ? basket.order.deliveryAddress : {};
  const loyalty = isObject(answer.loyaltySystemAdditionalInfo) ? answer.loyaltySystemAdditionalInfo : {};
  return {
    id: orderId,
    // The user is the bearer token's, not the basket's phone.
    phone: ids.user,
    companyId: basket.companyId,
    createTime: isoWithOffset(new Date()),
    order: {
      companyId: basket.companyId,
      locationId: basket.locationId,
      authorizationPhoneNumber: basket.phone,
      orderDeliveryType: basket.deliveryType,
      pickupAddress: { id: basket.branchId },
      userDeliveryAddress:
        basket.deliveryType === 'Delivery'
          ? {
              city: address.userCity,
              street: address.userStreet,
              house: address.userHouse,
              flat: address.userFlat,
            }
          : null,
      orderItems,
      orderPaymentType: text(basket.order.paymentType),
      preorderTime: text(basket.order.preorderDate),
    },
    answer: {
      orderItems,
      overallPrice: num(answer.overallPrice),
      loyaltySystemOverallPrice: loyalty.loyaltySystemOverallPrice ?? null,
      deliveryPrice: null,
      bonusPrice: null,
      bonusModel: null,
      paymentInfoMessageItems: [],
    },
    history: { orderNumber: ids.number },
  };
}

/** A new order session: the next creation makes a new order. */
function startSession(basket: SampleBasket): void {
  basket.sessionId = randomUUID();
  delete basket.createdOrder;
}

/** Empties the lines, promo codes and order fields. */
function emptyBasket(basket: SampleBasket): void {
  basket.lines = [];
  basket.promoCodes.clear();
  basket.order = {};
}

/** What the customer chose in a basket: lines, promo codes, shipment, user and order fields. */
function basketChoicesOf(basket: SampleBasket): string {
  const { basketId: _id, concurrencyVersion: _version, companyId: _company, ...order } = basket.order;
  return JSON.stringify([
    basket.lines.map((line) => [line.productId, line.amount, line.subProducts]),
    [...basket.promoCodes].sort(),
    basket.deliveryType,
    basket.branchId,
    basket.phone,
    order,
  ]);
}

/** The server basket: 24 URLs and the repeat, baskets in memory by device id. */
export function registerBasket(app: FastifyInstance, state: BackendState): void {
  const baskets = state.baskets;

  /**
   * Applies a change; one that changes the order after its creation cancels that order while it is
   * unsettled and starts a new session: never two live orders for one basket.
   */
  const changeOrder = (basket: SampleBasket, apply: () => void) => {
    const before = basketChoicesOf(basket);
    apply();
    const created = basket.createdOrder;
    if (created === undefined || basketChoicesOf(basket) === before) return;
    cancelUnsettled(state, String(created.orderId));
    startSession(basket);
  };
  /**
   * A basket whose created order was paid or placed is spent: the request finds it emptied in a new
   * session. The emptying takes no version of its own, so a request at the version the app last saw
   * is taken; where no status request answered "Success", the app has not heard of the order, and the
   * next answer says why its basket is empty.
   */
  const spendSettled = (basket: SampleBasket) => {
    const created = basket.createdOrder;
    const status = created === undefined ? undefined : state.orderStatuses.get(String(created.orderId));
    if (created === undefined || status === undefined || !isSettled(status)) return basket;
    emptyBasket(basket);
    startSession(basket);
    basket.spent = { creationResult: created, choices: basketChoicesOf(basket) };
    if (status.succeeded !== true) {
      basket.popup = {
        title: settledOrderTitle(status),
        description: 'Your basket starts again with what you added since.',
      };
    }
    return basket;
  };
  const byId = (basketId: unknown) => {
    const basket = [...baskets.values()].find((candidate) => candidate.id === basketId);
    return basket === undefined ? undefined : spendSettled(basket);
  };

  const route = (key: BasketUrlKey, handle: (body: Json, reply: FastifyReply) => Json) => {
    app.post(`/api/basket/${key}`, async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      appendBody(state.basketRequests, key, body);
      return handle(body, reply);
    });
  };

  /** A change of an existing basket: the version must be the current one. */
  /** A change of the request's basket at the version it names; a new version once applied. */
  const changeExisting = (body: Json, apply: (basket: SampleBasket) => void, full = false) => {
    const basket = byId(body.basketId);
    if (basket === undefined) return refusal('No such basket');
    if (body.concurrencyVersion !== String(basket.version))
      return refusal('The basket changed: concurrency version is old');
    changeOrder(basket, () => apply(basket));
    basket.version += 1;
    return answerOf(state, basket, full);
  };
  const change = (key: BasketUrlKey, apply: (basket: SampleBasket, body: Json) => void, full = false) =>
    route(key, (body) => changeExisting(body, (basket) => apply(basket, body), full));

  const read = (full: boolean) => (body: Json) => {
    const basket = baskets.get(String(body.deviceId));
    return basket === undefined ? refusal('No such basket') : answerOf(state, spendSettled(basket), full);
  };
  route('getBasketUrl', read(false));
  route('getFullBasketUrl', read(true));

  /** A new basket of the request's company, place and user, kept under its new device id. */
  const newBasket = (body: Json): SampleBasket => {
    const deviceId = randomUUID();
    const basket: SampleBasket = {
      id: randomUUID(),
      deviceId,
      sessionId: randomUUID(),
      companyId: String(body.companyId),
      version: 1,
      locationId: String(body.locationId),
      deliveryType: String(body.deliveryType ?? 'Delivery'),
      branchId: String(body.branchId ?? ''),
      phone: text(body.authorizationPhoneNumber),
      lines: [],
      promoCodes: new Set(),
      order: { deliveryAddress: body.deliveryAddress },
    };
    rememberBounded(baskets, deviceId, basket);
    return basket;
  };

  const addLine = (basket: SampleBasket, item: unknown) => {
    if (!isObject(item)) return;
    const productId = String(item.productId);
    const subProducts = (Array.isArray(item.subProducts) ? item.subProducts : [])
      .filter(isObject)
      .map((sub) => ({
        externalSubProductId: String(sub.externalSubProductId),
        amount: Math.trunc(num(sub.amount)),
      }));
    const kit = JSON.stringify(subProducts);
    const same = basket.lines.find(
      (line) => line.productId === productId && JSON.stringify(line.subProducts) === kit,
    );
    if (same) same.amount += num(item.amount);
    else basket.lines.push({ id: randomUUID(), productId, amount: num(item.amount), subProducts });
  };

  route('addBasketItemUrl', (body) => {
    if (body.basketId === null || body.basketId === undefined) {
      const basket = newBasket(body);
      addLine(basket, body.basketItem);
      return answerOf(state, basket, false);
    }
    return changeExisting(body, (basket) => addLine(basket, body.basketItem));
  });

  change('updateBasketItemsAmountUrl', (basket, body) => {
    for (const entry of (Array.isArray(body.basketItems) ? body.basketItems : []).filter(isObject)) {
      const line = basket.lines.find((candidate) => candidate.id === entry.basketItemId);
      if (line) line.amount = num(entry.amount);
    }
    basket.lines = basket.lines.filter((line) => line.amount > 0);
  });
  change('cleanBasketUrl', (basket) => {
    basket.lines = [];
    basket.promoCodes.clear();
  });
  change('addPromoCodeForBasketUrl', (basket, body) => {
    const code = String(body.promoCode ?? '')
      .trim()
      .toUpperCase();
    if (code === 'SALE10') basket.promoCodes.add(code);
  });
  change('removePromoCodeFromBasketUrl', (basket, body) => {
    basket.promoCodes.delete(
      String(body.promoCode ?? '')
        .trim()
        .toUpperCase(),
    );
  });
  change('removePromoItemFromBasketUrl', () => undefined);
  change('chooseDeliveryUrl', (basket, body) => {
    basket.deliveryType = 'Delivery';
    basket.order.deliveryAddress = body.deliveryAddress;
  });
  change('choosePickUpUrl', (basket, body) => {
    basket.deliveryType = 'Pickup';
    basket.branchId = String(body.branchId ?? basket.branchId);
  });
  change('chooseInPlaceUrl', (basket, body) => {
    basket.deliveryType = 'InPlace';
    basket.branchId = String(body.branchId ?? basket.branchId);
  });
  change(
    'updateBasketUserUrl',
    (basket, body) => {
      basket.phone = text(body.authorizationPhoneNumber);
    },
    true,
  );
  change(
    'removeUserFromBasketUrl',
    (basket) => {
      basket.phone = null;
    },
    true,
  );
  change(
    'updateBasketInfoUrl',
    (basket, body) => {
      basket.deliveryType = String(body.deliveryType ?? basket.deliveryType);
      basket.branchId = String(body.branchId ?? basket.branchId);
      basket.order = { ...basket.order, ...body };
    },
    true,
  );
  const orderField = (key: BasketUrlKey, field: string) =>
    change(
      key,
      (basket, body) => {
        basket.order = { ...basket.order, [field]: body[field] };
        if (field === 'branchId' && typeof body.branchId === 'string') basket.branchId = body.branchId;
      },
      true,
    );
  orderField('updateBasketDeliveryAddressUrl', 'deliveryAddress');
  orderField('removeBasketDeliveryAddressUrl', 'deliveryAddress');
  orderField('updateBasketBranchUrl', 'branchId');
  orderField('updateBasketCompanyBranchTableUrl', 'companyBranchTableId');
  orderField('updateBasketPreorderDateUrl', 'preorderDate');
  orderField('updateBasketPaymentTypeUrl', 'paymentType');
  orderField('updateBasketUserProfileInfoUrl', 'userProfileInfo');
  orderField('useBonusForBasketUrl', 'useBonusEnabled');

  route('createOrderUrl', (body, reply) => {
    const basket = byId(body.basketId);
    if (basket === undefined) return refusal('No such basket');
    // One order per session, and a change since starts a new one: a repeat (its answer was lost,
    // so it may carry the version from before the creation) gets the order already created. One
    // cancelled or declined since is over, and the same basket ordered again makes a new order.
    if (basket.createdOrder !== undefined) {
      if (!isOver(state.orderStatuses.get(String(basket.createdOrder.orderId)))) {
        return { basket: answerOf(state, basket, true), creationResult: basket.createdOrder };
      }
      startSession(basket);
    }
    // The basket was spent by this order and is unchanged since: a repeat of its creation.
    if (basket.spent !== undefined && basket.spent.choices === basketChoicesOf(basket)) {
      return { basket: answerOf(state, basket, true), creationResult: basket.spent.creationResult };
    }
    if (body.concurrencyVersion !== String(basket.version))
      return refusal('The basket changed: concurrency version is old');
    const closed = basketOrderRefusal(state.servingOrigin, basket);
    if (closed !== undefined) return refusal(closed.description, closed.title);
    basket.version += 1;
    delete basket.spent;
    const online = basket.order.paymentType === 'ByAcquiring';
    const { id: orderId, number } = newOrderIds(state);
    const user = userOf(state, reply.request);
    // Orders that may go make room; a live one stays, so with one live order per basket a basket's
    // order may pass the bound rather than be refused.
    hasRoomForOrder(state, Date.now());
    trackOrderStatus(state, orderId, basket.companyId, online, orderMakerOf(reply, user), number);
    basket.createdOrder = {
      orderId,
      paymentUrls: online ? { startPaymentUrl: samplePaymentUrl(state, orderId, basket.companyId) } : null,
    };
    const ordered = answerOf(state, basket, true);
    keepSavedOrder(state.savedOrders, savedOrderOf(state, basket, { id: orderId, number, user }, ordered));
    // Until the order settles, a repeat of this creation (its answer lost) still gets it; once it
    // settles, the basket's next request finds the basket spent.
    return { basket: ordered, creationResult: basket.createdOrder };
  });
  route('changePaymentToSuccessOrCanceled', (body) => {
    const basket = byId(body.basketId);
    if (basket === undefined) return refusal('No such basket');
    if (body.concurrencyVersion !== String(basket.version))
      return refusal('The basket changed: concurrency version is old');
    // The app cancels on any final status but "Success": an unsettled order goes with it, and a
    // settled one has already spent the basket.
    if (body.isCanceled === true) {
      if (basket.createdOrder !== undefined) cancelUnsettled(state, String(basket.createdOrder.orderId));
    } else emptyBasket(basket);
    // Ended either way: the next order is a new one.
    startSession(basket);
    basket.version += 1;
    return answerOf(state, basket, false);
  });
  /**
   * Adds the lines of a kept order into the basket as the local cart's repeat does: one line per
   * kit, products no longer sold left out. Without a basket yet, the repeat makes one.
   */
  const repeatInto = (basket: SampleBasket, saved: SavedOrder) => {
    const catalog = catalogOf(basket.companyId, state);
    if (catalog === undefined) return;
    basket.lines = repeatedLines(catalog, basket.lines.map(cartLineOf), pastLinesOf(saved))
      .filter(isObject)
      .map((line) => {
        const amount = num(line.count);
        const kept = basket.lines.find((candidate) => candidate.id === line.internalId);
        if (kept !== undefined) return { ...kept, amount };
        const subs = (Array.isArray(line.subProductItems) ? line.subProductItems : []).filter(isObject);
        return {
          id: randomUUID(),
          productId: String(isObject(line.product) ? line.product.id : ''),
          amount,
          subProducts: subs.map((sub) => ({
            externalSubProductId: String(isObject(sub.subProduct) ? sub.subProduct.id : ''),
            amount: Math.trunc(num(sub.count)),
          })),
        };
      });
  };
  route('repeatOrderUrl', (body, reply) => {
    const saved = repeatableOrder(state, body.repeatOrderId, reply.request);
    if (saved === undefined) return refusal('No such order');
    if (body.basketId === null || body.basketId === undefined) {
      const basket = newBasket(body);
      repeatInto(basket, saved);
      return answerOf(state, basket, false);
    }
    return changeExisting(body, (basket) => repeatInto(basket, saved));
  });
}
