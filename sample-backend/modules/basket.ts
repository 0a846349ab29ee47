import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type BasketUrlKey, loadDefinition } from '../definitions';
import {
  appendBody,
  type BackendState,
  keepSavedOrder,
  keptBasketBytes,
  keptRecords,
  liveOrderMs,
  type SavedOrder,
  savedOrderBytes,
} from '../state';
import { catalogOf, pricedLine, productsOf } from './cart';
import { appIdOfCompany } from './catalog';
import { orderMakerOf, userOf } from './order-makers';
import { basketOrderRefusal, type SamplePopup } from './order-refusal';
import { pastLinesOf, repeatableOrder, repeatedLines } from './order-repeat';
import {
  busyTitle,
  cancelUnsettled,
  hasRoomForOrder,
  isLive,
  isOver,
  isSettled,
  maxCommentLength,
  newOrderIds,
  ordersBusy,
  settledOrderTitle,
  settleExpired,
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

/**
 * One device's basket, plain JSON data (the data file keeps it as it is); the order side keeps
 * what its URLs were sent, by their keys on the wire.
 */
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
  promoCodes: string[];
  order: Json;
  /** When a request last changed it, epoch ms: the bound lets the one changed longest ago go first. */
  changedAt: number;
}

/** What one basket holds at most; more is refused, never cut. */
export const maxBasketLines = 100;
export const maxLineOptions = 50;
export const maxBasketBytes = 64 * 1024;

/** The bounds of the kept baskets; tests give small ones. */
export interface BasketBounds {
  /** Baskets in all. */
  readonly baskets: number;
  /** Their JSON size in all, as the data file holds them. */
  readonly bytes: number;
  /** How long, ms, a basket is kept whatever the bounds since it last changed. */
  readonly idleMs: number;
}

export const basketBounds: BasketBounds = {
  baskets: keptRecords,
  bytes: keptBasketBytes,
  idleMs: liveOrderMs,
};

/** The clock and the bounds of the kept baskets; tests give their own. */
export interface BasketStoreOptions {
  readonly now?: () => number;
  readonly bounds?: BasketBounds;
}

/** A new basket when every kept one changed within the hour or awaits its order: refused, never a silent loss. */
const _busy = {
  title: busyTitle,
  errors: { basket: ['Every basket kept was changed within the hour'] },
};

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
  const sale = basket.promoCodes.includes('SALE10');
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
  at: number,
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
    createTime: isoWithOffset(new Date(at)),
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
  basket.promoCodes = [];
  basket.order = {};
}

/** What the customer chose in a basket: lines, promo codes, shipment, user and order fields. */
function basketChoicesOf(basket: SampleBasket): string {
  return JSON.stringify([
    basket.lines.map((line) => [line.productId, line.amount, line.subProducts]),
    [...basket.promoCodes].sort(),
    basket.deliveryType,
    basket.branchId,
    basket.phone,
    basket.order,
  ]);
}

// The keys of the order side's records on the wire; a basket keeps these alone.
const _addressKeys = [
  'deliveryAddressEntryType',
  'userCity',
  'userStreet',
  'userHouse',
  'userEntrance',
  'userFloor',
  'userFlat',
  'doorphone',
  'comment',
  'latitude',
  'longitude',
  'city',
  'street',
  'house',
  'entrance',
  'floor',
  'flat',
] as const;
const _additionalDataKeys = ['name', 'phoneNumber', 'email', 'personCount', 'comment'] as const;

const _scalar = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
/** A record of the wire with its own keys alone, each a plain value; none for what isn't a record. */
const _picked = (value: unknown, keys: readonly string[]): Json | null =>
  isObject(value) ? Object.fromEntries(keys.map((key) => [key, _scalar(value[key])])) : null;
const deliveryAddressOf = (value: unknown) => _picked(value, _addressKeys);
const additionalDataOf = (value: unknown) => _picked(value, _additionalDataKeys);

interface _Definition {
  readonly locations?: readonly {
    readonly id: string;
    readonly branches?: readonly { readonly id: string }[];
  }[];
}

/** The company's first city and its first branch, as its definition lists them; none for an unknown company. */
function firstPlaceOf(companyId: unknown, origin: string) {
  const appId = typeof companyId === 'string' ? appIdOfCompany(companyId, origin) : undefined;
  const city =
    appId === undefined ? undefined : (loadDefinition(appId, origin) as _Definition).locations?.[0];
  return city === undefined ? undefined : { locationId: city.id, branchId: city.branches?.[0]?.id ?? '' };
}

/** An empty basket of a company at a place, for pickup unless told otherwise, under new ids. */
function blankBasket(
  place: { companyId: string; locationId: string; branchId: string; deliveryType?: string },
  changedAt: number,
  deviceId: string = randomUUID(),
): SampleBasket {
  return {
    id: randomUUID(),
    deviceId,
    sessionId: randomUUID(),
    companyId: place.companyId,
    version: 1,
    locationId: place.locationId,
    deliveryType: place.deliveryType ?? 'Pickup',
    branchId: place.branchId,
    phone: null,
    lines: [],
    promoCodes: [],
    order: {},
    changedAt,
  };
}

/** Why a changed basket can't be kept as it is: past one of a basket's bounds. */
function boundsRefusal(basket: SampleBasket, bytes: number) {
  if (basket.lines.length > maxBasketLines) {
    return refusal(`A basket holds at most ${maxBasketLines} lines`, 'The basket is full');
  }
  if (basket.lines.some((line) => line.subProducts.length > maxLineOptions)) {
    return refusal(`A basket line holds at most ${maxLineOptions} options`, 'Too many options');
  }
  const info = basket.order.userProfileInfo;
  if (isObject(info) && typeof info.comment === 'string' && info.comment.length > maxCommentLength) {
    return refusal(`At most ${maxCommentLength} characters`, 'The comment is too long');
  }
  if (bytes > maxBasketBytes) {
    return refusal(`A basket holds at most ${maxBasketBytes / 1024} kB`, 'The basket is too large');
  }
  return undefined;
}

/** A basket's size in the data file: its entry there, [device id, basket]. */
const measuredBytes = (basket: SampleBasket) => Buffer.byteLength(JSON.stringify([basket.deviceId, basket]));

/**
 * The server basket: 24 URLs and the repeat, baskets in memory by device id, the one changed longest
 * ago first. A request naming a basket not held (lost with the memory of an older sample, or dropped
 * by the bound) is never a dead end: a read gets an empty basket, a change a new one.
 */
export function registerBasket(
  app: FastifyInstance,
  state: BackendState,
  { now = Date.now, bounds = basketBounds }: BasketStoreOptions = {},
): void {
  const baskets = state.baskets;
  const origin = () => state.servingOrigin;

  // Each kept basket's size, measured when it changed; what shrank since counts as it was.
  const sizes = new WeakMap<SampleBasket, number>();
  const measure = (basket: SampleBasket) => {
    const bytes = measuredBytes(basket);
    sizes.set(basket, bytes);
    return bytes;
  };
  const bytesOf = (basket: SampleBasket) => sizes.get(basket) ?? measure(basket);
  const awaitsOrder = (basket: SampleBasket) =>
    basket.createdOrder !== undefined && isLive(state.orderStatuses.get(String(basket.createdOrder.orderId)));

  /**
   * Makes room for `count` more baskets and `bytes` more: the basket changed longest ago goes first,
   * never `keep`, one changed within `idleMs` or one whose created order is still live. False when
   * there is no room without.
   */
  const hasRoom = (count: number, bytes: number, keep?: SampleBasket): boolean => {
    let kept = baskets.size + count;
    let total = bytes;
    for (const basket of baskets.values()) total += bytesOf(basket);
    const fits = () => kept <= bounds.baskets && total <= bounds.bytes;
    if (fits()) return true;
    const at = now();
    settleExpired(state, at);
    for (const [deviceId, basket] of baskets) {
      if (fits()) break;
      if (basket === keep || at - basket.changedAt < bounds.idleMs || awaitsOrder(basket)) continue;
      baskets.delete(deviceId);
      kept--;
      total -= bytesOf(basket);
    }
    return fits();
  };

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

  const route = (key: BasketUrlKey, handle: (body: Json, reply: FastifyReply) => unknown) => {
    app.post(`/api/basket/${key}`, async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      appendBody(state.basketRequests, key, body);
      return handle(body, reply);
    });
  };

  /**
   * Keeps a changed copy of a held basket (`held`), or a new basket: refused past a basket's bounds,
   * answered 503 while the kept baskets leave no room. A held basket takes the copy's content in a new
   * version; a new one is kept under its own new device id at its first version.
   */
  const keep = (reply: FastifyReply, held: SampleBasket | undefined, draft: SampleBasket, full: boolean) => {
    const bytes = measuredBytes(draft);
    const refused = boundsRefusal(draft, bytes);
    if (refused !== undefined) return refused;
    if (!hasRoom(held === undefined ? 1 : 0, bytes - (held === undefined ? 0 : bytesOf(held)), held)) {
      return reply.code(503).send(_busy);
    }
    let basket = draft;
    if (held !== undefined) {
      changeOrder(held, () => Object.assign(held, draft));
      held.version += 1;
      basket = held;
    }
    basket.changedAt = now();
    baskets.delete(basket.deviceId);
    baskets.set(basket.deviceId, basket);
    measure(basket);
    return answerOf(state, basket, full);
  };

  /** A new basket of the request's company, place and user (the body of a first add or a repeat). */
  const newBasket = (body: Json): SampleBasket => ({
    ...blankBasket(
      {
        companyId: String(body.companyId),
        locationId: String(body.locationId),
        deliveryType: String(body.deliveryType ?? 'Delivery'),
        branchId: String(body.branchId ?? ''),
      },
      now(),
    ),
    phone: text(body.authorizationPhoneNumber),
    order: { deliveryAddress: deliveryAddressOf(body.deliveryAddress) },
  });
  /** A new basket in the company's first city, for pickup at its first branch; none for an unknown company. */
  const firstPlaceBasket = (body: Json, deviceId?: string): SampleBasket | undefined => {
    const place = firstPlaceOf(body.companyId, origin());
    if (place === undefined) return undefined;
    return blankBasket({ companyId: String(body.companyId), ...place }, now(), deviceId);
  };
  const noCompany = () => refusal('No such company');

  /**
   * A change of the request's basket at the version it names, applied to a copy and kept. A basket
   * not held takes the change as a new one (`fresh`, else one at the company's first place), without
   * a version check: its answer gives the app the new ids.
   */
  const changeExisting = (
    body: Json,
    reply: FastifyReply,
    apply: (basket: SampleBasket) => void,
    full = false,
    fresh?: () => SampleBasket,
  ) => {
    const held = byId(body.basketId);
    if (held === undefined) {
      const draft = fresh?.() ?? firstPlaceBasket(body);
      if (draft === undefined) return noCompany();
      apply(draft);
      return keep(reply, undefined, draft, full);
    }
    if (body.concurrencyVersion !== String(held.version))
      return refusal('The basket changed: concurrency version is old');
    const draft = structuredClone(held);
    apply(draft);
    return keep(reply, held, draft, full);
  };
  const change = (key: BasketUrlKey, apply: (basket: SampleBasket, body: Json) => void, full = false) =>
    route(key, (body, reply) => changeExisting(body, reply, (basket) => apply(basket, body), full));

  // A device the sample doesn't hold reads an empty basket under its id; nothing is kept until a
  // change puts something in it.
  const read = (full: boolean) => (body: Json) => {
    if (typeof body.deviceId !== 'string') return refusal('No such basket');
    const held = baskets.get(body.deviceId);
    if (held !== undefined) {
      const answer = answerOf(state, spendSettled(held), full);
      measure(held);
      return answer;
    }
    const empty = firstPlaceBasket(body, body.deviceId);
    return empty === undefined ? noCompany() : answerOf(state, empty, full);
  };
  route('getBasketUrl', read(false));
  route('getFullBasketUrl', read(true));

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

  route('addBasketItemUrl', (body, reply) => {
    const first = () => newBasket(body);
    if (body.basketId === null || body.basketId === undefined) {
      const draft = first();
      addLine(draft, body.basketItem);
      return keep(reply, undefined, draft, false);
    }
    return changeExisting(
      body,
      reply,
      (basket) => {
        // Every add names the app's city: a basket made elsewhere (a lost one's) follows it.
        if (typeof body.locationId === 'string') basket.locationId = body.locationId;
        addLine(basket, body.basketItem);
      },
      false,
      first,
    );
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
    basket.promoCodes = [];
  });
  const promoCodeOf = (body: Json) =>
    String(body.promoCode ?? '')
      .trim()
      .toUpperCase();
  change('addPromoCodeForBasketUrl', (basket, body) => {
    const code = promoCodeOf(body);
    if (code === 'SALE10' && !basket.promoCodes.includes(code)) basket.promoCodes.push(code);
  });
  change('removePromoCodeFromBasketUrl', (basket, body) => {
    const code = promoCodeOf(body);
    basket.promoCodes = basket.promoCodes.filter((kept) => kept !== code);
  });
  change('removePromoItemFromBasketUrl', () => undefined);
  change('chooseDeliveryUrl', (basket, body) => {
    basket.deliveryType = 'Delivery';
    basket.order.deliveryAddress = deliveryAddressOf(body.deliveryAddress);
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
  /** The order side's fields by their keys on the wire, each as the basket keeps it. */
  const orderFields: Readonly<Record<string, (value: unknown) => unknown>> = {
    deliveryAddress: deliveryAddressOf,
    companyBranchTableId: text,
    preorderDate: text,
    paymentType: text,
    userProfileInfo: additionalDataOf,
    useBonusEnabled: (value) => value === true,
  };
  // The customer data's order fields, all sent with each change of it.
  const customerDataFields = [
    'deliveryAddress',
    'companyBranchTableId',
    'preorderDate',
    'paymentType',
    'userProfileInfo',
  ] as const;
  change(
    'updateBasketInfoUrl',
    (basket, body) => {
      basket.deliveryType = String(body.deliveryType ?? basket.deliveryType);
      basket.branchId = String(body.branchId ?? basket.branchId);
      for (const field of customerDataFields) basket.order[field] = orderFields[field]!(body[field]);
    },
    true,
  );
  const orderField = (key: BasketUrlKey, field: string) =>
    change(
      key,
      (basket, body) => {
        if (field === 'branchId') {
          if (typeof body.branchId === 'string') basket.branchId = body.branchId;
          return;
        }
        basket.order[field] = orderFields[field]!(body[field]);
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

  // An empty basket is never ordered: a basket not held stays refused here.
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
    const at = now();
    const closed = basketOrderRefusal(state.servingOrigin, basket, new Date(at));
    if (closed !== undefined) return refusal(closed.description, closed.title);
    const online = basket.order.paymentType === 'ByAcquiring';
    const ids = { ...newOrderIds(state), user: userOf(state, reply.request) };
    // The answer as the order will be created, the notice still to tell left with the basket.
    const ordered = answerOf(state, { ...basket, version: basket.version + 1 }, true);
    const saved = savedOrderOf(state, basket, ids, ordered, at);
    // Room as the local cart's saving takes it: a live order never goes to make it.
    if (!hasRoomForOrder(state, at, ids.user, savedOrderBytes(saved)))
      return reply.code(503).send(ordersBusy);
    basket.version += 1;
    delete basket.spent;
    delete basket.popup;
    trackOrderStatus(state, ids.id, basket.companyId, online, orderMakerOf(reply, ids.user), ids.number, at);
    basket.createdOrder = {
      orderId: ids.id,
      paymentUrls: online ? { startPaymentUrl: samplePaymentUrl(state, ids.id, basket.companyId) } : null,
    };
    keepSavedOrder(state.savedOrders, saved);
    measure(basket);
    // Until the order settles, a repeat of this creation (its answer lost) still gets it; once it
    // settles, the basket's next request finds the basket spent.
    return { basket: ordered, creationResult: basket.createdOrder };
  });
  route('changePaymentToSuccessOrCanceled', (body) => {
    const basket = byId(body.basketId);
    // Its body names no company: a basket not held is answered as done with an empty basket under
    // new ids, kept nowhere, so the app's completion ends and its next read starts afresh.
    if (basket === undefined) {
      return answerOf(state, blankBasket({ companyId: '', locationId: '', branchId: '' }, now()), false);
    }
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
    const answer = answerOf(state, basket, false);
    measure(basket);
    return answer;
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
    const first = () => newBasket(body);
    if (body.basketId === null || body.basketId === undefined) {
      const draft = first();
      repeatInto(draft, saved);
      return keep(reply, undefined, draft, false);
    }
    return changeExisting(body, reply, (basket) => repeatInto(basket, saved), false, first);
  });
}
