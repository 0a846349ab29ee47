import type { FastifyInstance, FastifyReply } from 'fastify';
import { type SampleCatalog, servedCatalog } from '../catalogs';
import { appendBody, type BackendState, rememberBounded } from '../state';
import { appIdOfCompany } from './catalog';
import { companyMoneyOf } from './company-money';
import { userOf } from './order-makers';
import { isOrderBody, withOrderParts } from './order-pricing';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const round = (value: number) => Math.round(value * 100) / 100;

function badRequest(reply: FastifyReply, field: string) {
  return reply.code(400).send({ title: 'Bad request', errors: { [field]: ['Required'] } });
}

export function catalogOf(companyId: unknown, state: BackendState): SampleCatalog | undefined {
  const origin = state.servingOrigin;
  const appId = typeof companyId === 'string' ? appIdOfCompany(companyId, origin) : undefined;
  return appId === undefined ? undefined : servedCatalog(appId, origin, state.catalogSize);
}

export function productsOf(catalog: SampleCatalog): Map<string, Json> {
  return new Map(catalog.items.map((item) => [String(item.id), item as Json]));
}

/** A catalog sub-product of a product by id; none when the product has no such option. */
export function subProductOf(product: Json, subId: string): Json | undefined {
  for (const modification of (product.productModifications ?? []) as Json[]) {
    for (const sub of (modification.subProducts ?? []) as Json[]) if (sub.id === subId) return sub;
  }
  return undefined;
}

/** The catalog's price of one sub-product of a product, 0 when it has none. */
function subProductPrice(product: Json, subId: string): number {
  const sub = subProductOf(product, subId);
  return sub === undefined ? 0 : num(sub.discountPrice ?? sub.price);
}

// The keys of a cart line, its product and its options that the sample knows; whatever else a client
// sends is not echoed, so an answer is no larger than the sample makes it.
const _lineKeys = ['internalId', 'productCategory', 'count', 'bonusPrice', 'promoCodeDescription'];
const _productKeys = [
  'id',
  'imageUrl',
  'smallImageUrl',
  'fullSizeImageUrl',
  'imageWidth',
  'imageHeight',
  'externalId',
  'sku',
  'content',
  'weight',
  'type',
  'categoryId',
  'progressivePrices',
  'minCount',
  'maxCount',
  'countStep',
  'defaultCount',
  'amountDigitsAfterDecimalPointCount',
  'amountPostfix',
  'pricePostfix',
  'enableManualInputAmount',
  'productRecommendations',
];
const _subProductKeys = [
  'id',
  'imageUrl',
  'smallImageUrl',
  'fullSizeImageUrl',
  'externalId',
  'sku',
  'discountPercentage',
  'title',
  'content',
  'weight',
];

/** The known keys of a sent record, those it holds. */
function _known(sent: Json, keys: readonly string[]): Json {
  const known: Json = {};
  for (const key of keys) if (key in sent) known[key] = sent[key];
  return known;
}

/**
 * A line priced from the catalog: its product's keys and prices replaced, its counts kept, and only
 * the keys the sample knows. The one pricing of the sample's lines: discounts, progressive prices
 * and options, as the local cart does.
 */
export function pricedLine(line: Json, catalogProduct: Json): Json {
  const sent = isObject(line.product) ? line.product : {};
  const weight = catalogProduct.type === 'ByAmount';
  const digits = weight ? num(catalogProduct.amountDigitsAfterDecimalPointCount) : 0;
  const units = num(line.count);
  const amount = units / 10 ** digits;
  const progressive = ((catalogProduct.progressivePrices ?? []) as Json[])
    .filter((entry) => num(entry.minCount) <= units)
    .sort((a, b) => num(b.minCount) - num(a.minCount))[0];
  const regular = num(catalogProduct.price);
  const unit =
    progressive !== undefined ? num(progressive.price) : num(catalogProduct.discountPrice ?? regular);
  const subs = ((line.subProductItems ?? []) as Json[]).filter(isObject).map((sub) => {
    const data = isObject(sub.subProduct) ? sub.subProduct : {};
    const price = subProductPrice(catalogProduct, String(data.id));
    return {
      subProduct: { ..._known(data, _subProductKeys), price, discountPrice: null },
      overallPrice: round(price * num(sub.count)),
      count: sub.count,
    };
  });
  const subsTotal = subs.reduce((sum, sub) => sum + num(sub.overallPrice), 0);
  const total = (price: number) => round(weight ? price * amount + subsTotal : (price + subsTotal) * amount);
  const discounted = unit !== regular;
  return {
    ..._known(line, _lineKeys),
    product: {
      ..._known(sent, _productKeys),
      title: catalogProduct.title,
      price: regular,
      discountPrice: catalogProduct.discountPrice ?? null,
      discountPercentage: catalogProduct.discountPercentage ?? null,
      actualPrice: unit,
    },
    subProductItems: subs,
    amount,
    overallPrice: total(regular),
    loyaltySystemOverallPrice: discounted ? total(unit) : null,
    loyaltySystemDiscountPercentage: discounted ? round((1 - unit / regular) * 100) : 0,
  };
}

/** A free line of a catalog product, for the promotions. */
function freeLine(id: string, product: Json): Json {
  return {
    internalId: id,
    product: {
      id: product.id,
      imageUrl: product.imageUrl ?? '',
      smallImageUrl: product.smallImageUrl ?? '',
      fullSizeImageUrl: product.fullSizeImageUrl ?? '',
      imageWidth: null,
      imageHeight: null,
      externalId: null,
      sku: null,
      price: num(product.price),
      discountPrice: null,
      discountPercentage: null,
      title: product.title,
      content: typeof product.content === 'string' ? product.content : '',
      weight: typeof product.weight === 'number' ? product.weight : null,
      type: 'Plain',
      categoryId: typeof product.categoryId === 'string' ? product.categoryId : null,
      actualPrice: 0,
      progressivePrices: [],
      minCount: 0,
      maxCount: 0,
      countStep: 0,
      defaultCount: 0,
      amountDigitsAfterDecimalPointCount: 0,
      amountPostfix: null,
      pricePostfix: null,
      enableManualInputAmount: false,
      productRecommendations: [],
    },
    subProductItems: [],
    productCategory: null,
    count: 1,
    amount: 1,
    overallPrice: 0,
    loyaltySystemOverallPrice: null,
    loyaltySystemDiscountPercentage: 0,
    bonusPrice: null,
    promoCodeDescription: null,
  };
}

const welcomeLemonadeText =
  '**Welcome!** Your first lemonade is on us.\n\n- freshly squeezed lemons\n- a little cane sugar\n- sparkling water';

const infoRow = (title: string, description: string | null = null) => ({
  title,
  titleAdditional: null,
  description,
  imageUrl: null,
  imageUrlAdditional: null,
  price: null,
  discountPrice: null,
  discountPercentage: null,
  pricePostfix: null,
  deepLink: null,
  enablePricePrefix: false,
  enableDiscountPrefix: false,
});

/** The promotions the sample's pricing offers, which a customer may remove. */
const _offeredPromos: ReadonlySet<string> = new Set(['free-dessert']);

/** Order sessions whose promo codes and removed promotions are kept; the newest stay. */
export const keptPromoSessions = 2000;

/**
 * Keeps what an order session chose of the promotions, so a restart (the data file) keeps its cart
 * as priced. A session that chose nothing keeps no record, and neither does one whose id is no
 * session id of the app's (those are UUIDs): a pricing request never grows what is kept for nothing.
 */
function keepPromoSession(map: Map<string, Set<string>>, session: string, chosen: Set<string>): void {
  if (session === '' || session.length > 64) return;
  const kept = map.get(session);
  if (chosen.size === 0) {
    map.delete(session);
    return;
  }
  if (kept !== undefined && kept.size === chosen.size && [...chosen].every((item) => kept.has(item))) return;
  rememberBounded(map, session, chosen, keptPromoSessions);
}

/**
 * The local cart priced from the sample catalog for one action: lines, promo codes and promotions
 * of its order session. None for a company the sample does not know.
 */
export function pricedCart(state: BackendState, order: Json, action: Json): Json | undefined {
  const catalog = catalogOf(order.companyId, state);
  if (catalog === undefined) return undefined;
  const products = productsOf(catalog);
  const session = typeof order.sessionId === 'string' ? order.sessionId : '';
  const codes = new Set(state.cartPromoCodes.get(session));
  const messages: Json[] = [];

  const code = typeof action.promoCode === 'string' ? action.promoCode.trim().toUpperCase() : '';
  if (action.actionType === 'addPromoCode') {
    if (code === 'WELCOME' || code === 'SALE10') codes.add(code);
    else messages.push(infoRow(`Promo code ${String(action.promoCode)} is not valid`));
  } else if (action.actionType === 'removePromoCode') {
    codes.delete(code);
  }
  keepPromoSession(state.cartPromoCodes, session, codes);

  const itemErrors: Json[] = [];
  const items = (order.orderItems as unknown[]).filter(isObject).flatMap((line) => {
    const id = isObject(line.product) ? String(line.product.id) : '';
    const product = products.get(id);
    if (product === undefined || product.type === 'RouteToUrl') {
      itemErrors.push({
        internalItemId: line.internalId,
        errorCode: 1,
        description: 'This product is no longer sold',
      });
      return [];
    }
    return [pricedLine(line, product)];
  });
  const linesPrice = items.reduce(
    (sum, line) => sum + num(line.loyaltySystemOverallPrice ?? line.overallPrice),
    0,
  );

  const promoCodeItems: Json[] = [];
  const lemonade = products.get('lemonade');
  if (codes.has('WELCOME') && lemonade !== undefined) {
    const line = freeLine('welcome-lemonade', lemonade);
    promoCodeItems.push({
      ...infoRow('Welcome gift', 'A free lemonade'),
      imageUrl: lemonade.imageUrl ?? null,
      // The promo's screen shows the granted line's product: a markdown text and its picture.
      cartItem: { ...line, product: { ...(line.product as object), content: welcomeLemonadeText } },
      value: 'WELCOME',
    });
  }
  if (codes.has('SALE10'))
    promoCodeItems.push({ ...infoRow('10 % off the order'), cartItem: null, value: 'SALE10' });

  const deleted = new Set(state.cartDeletedPromos.get(session));
  // Only the promotions the sample offers are remembered as removed: the body names any it likes.
  for (const promo of (order.promoItems ?? []) as unknown[])
    if (isObject(promo) && promo.isDeleted === true && _offeredPromos.has(String(promo.promoItemId)))
      deleted.add(String(promo.promoItemId));
  if (action.actionType === 'removePromoItem' && _offeredPromos.has(String(action.promoItemId)))
    deleted.add(String(action.promoItemId));
  keepPromoSession(state.cartDeletedPromos, session, deleted);
  const promoItems: Json[] = [];
  const dessert = products.get('cheesecake');
  const money = companyMoneyOf(order.companyId);
  if (linesPrice >= money.freeDessertFrom && dessert !== undefined && !deleted.has('free-dessert'))
    promoItems.push({
      ...infoRow('Free dessert', `For orders from ${money.freeDessertFrom} ${money.symbol}`),
      cartItem: freeLine('free-dessert-cheesecake', dessert),
      promoItemId: 'free-dessert',
      isDeleted: false,
      displayDeleteButton: true,
    });

  const overallPrice = round(items.reduce((sum, line) => sum + num(line.overallPrice), 0));
  const sale = codes.has('SALE10');
  const discounted = round(linesPrice * (sale ? 0.9 : 1));
  return {
    orderItems: items,
    promoCodeItems,
    promoItems,
    cartInfoMessageItems: messages.map((row) => ({ ...row, groupKey: null, groupTitle: null })),
    tags: catalog.tags,
    overallPrice,
    loyaltySystemOverallPrice: discounted === overallPrice ? null : discounted,
    loyaltySystemDiscountPercentage: sale ? 10 : null,
    popupItem: null,
    errorModel:
      itemErrors.length === 0
        ? null
        : { errorCode: 0, title: 'Some products are gone', description: '', itemsErrorModels: itemErrors },
    additionalInfo: order.additionalInfo ?? null,
  };
}

/** The dummy cart's pricing ("update-order-info") and check ("check-items") of the sample catalogs. */
export function registerCart(app: FastifyInstance, state: BackendState): void {
  const remember = (path: string, body: Json) => {
    appendBody(state.cartRequests, path, body);
  };

  app.post('/api/cart/update-order-info', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return badRequest(reply, 'body');
    const { action, order } = body;
    if (!isObject(action)) return badRequest(reply, 'action');
    if (!isObject(order) || !Array.isArray(order.orderItems)) return badRequest(reply, 'order');
    remember('update-order-info', body);
    const priced = pricedCart(state, order, action);
    if (priced === undefined) return reply.code(404).send({ title: 'Not found' });
    // The checkout's actions send the whole order: its answer carries the order's parts too.
    return isOrderBody(order)
      ? withOrderParts(order, priced, userOf(state, request) !== undefined, action)
      : priced;
  });

  app.post('/api/cart/check-items', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return badRequest(reply, 'body');
    if (!Array.isArray(body.orderItems)) return badRequest(reply, 'orderItems');
    remember('check-items', body);
    const catalog = catalogOf(body.companyId, state);
    if (catalog === undefined) return reply.code(404).send({ title: 'Not found' });
    const products = productsOf(catalog);
    const itemErrorApiModels = (body.orderItems as unknown[]).filter(isObject).flatMap((line) => {
      const sent = isObject(line.product) ? line.product : {};
      const product = products.get(String(sent.id));
      const error = (errorCode: number, description: string) => [
        { internalItemId: line.internalId, errorCode, description },
      ];
      if (product === undefined || product.type === 'RouteToUrl')
        return error(1, 'This product is no longer sold');
      if (num(product.discountPrice ?? product.price) !== num(sent.discountPrice ?? sent.price))
        return error(200, `The price of ${String(product.title)} has changed`);
      if (product.title !== sent.title)
        return error(203, `${String(sent.title)} is now called ${String(product.title)}`);
      return [];
    });
    return { itemErrorApiModels };
  });
}
