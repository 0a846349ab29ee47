import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SampleCatalog } from '../catalogs';
import type { BackendState, SavedOrder } from '../state';
import { catalogOf, pricedLine, productsOf, subProductOf } from './cart';
import { isMadeBy, userOf } from './order-makers';

type Json = Record<string, unknown>;

const _isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const _num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The sub-products of a wire line as (id, count), sorted by id. */
function _subCounts(line: Json): [string, number][] {
  const subs = Array.isArray(line.subProductItems) ? line.subProductItems : [];
  return subs
    .filter(_isObject)
    .map((sub): [string, number] => [
      String(_isObject(sub.subProduct) ? sub.subProduct.id : ''),
      _num(sub.count),
    ])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The line id the app gives a kit: the product id, then "id_count" of each sub-product by id. */
function _kitId(line: Json): string {
  const productId = String(_isObject(line.product) ? line.product.id : '');
  return [productId, ..._subCounts(line).map(([id, count]) => `${id}_${count}`)].join(',');
}

/**
 * A new cart line of a catalog product, as the app makes one when the product is added: the
 * product's count rules and prices, its category, and the chosen sub-products it still has.
 * Priced afterwards, with every other line.
 */
function _catalogLine(catalog: SampleCatalog, product: Json, units: number, subs: [string, number][]): Json {
  const weight = product.type === 'ByAmount';
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const images = (record: Json) => ({
    imageUrl: text(record.imageUrl),
    smallImageUrl: text(record.smallImageUrl),
    fullSizeImageUrl: text(record.fullSizeImageUrl),
  });
  const subProductItems = subs.flatMap(([id, count]) => {
    const sub = subProductOf(product, id);
    if (sub === undefined) return [];
    return [
      {
        subProduct: {
          id,
          ...images(sub),
          externalId: sub.externalId ?? null,
          sku: sub.sku ?? null,
          price: _num(sub.price),
          discountPrice: null,
          discountPercentage: 0,
          title: text(sub.title),
          content: text(sub.content),
          weight: typeof sub.weight === 'number' ? sub.weight : null,
        },
        overallPrice: 0,
        count,
      },
    ];
  });
  const category = catalog.categories.find((candidate) => candidate.id === product.categoryId);
  const line: Json = {
    product: {
      id: product.id,
      ...images(product),
      imageWidth: null,
      imageHeight: null,
      externalId: product.externalId ?? null,
      sku: product.sku ?? null,
      price: _num(product.price),
      discountPrice: product.discountPrice ?? null,
      discountPercentage: product.discountPercentage ?? null,
      title: text(product.title),
      content: text(product.content),
      weight: typeof product.weight === 'number' ? product.weight : null,
      type: product.type,
      categoryId: typeof product.categoryId === 'string' ? product.categoryId : null,
      actualPrice: 0,
      progressivePrices: Array.isArray(product.progressivePrices) ? product.progressivePrices : [],
      minCount: weight ? _num(product.minCount) : 0,
      maxCount: weight ? _num(product.maxCount) : 0,
      countStep: weight ? _num(product.countStep) : 0,
      defaultCount: weight ? _num(product.defaultCount) : 0,
      amountDigitsAfterDecimalPointCount: weight ? _num(product.amountDigitsAfterDecimalPointCount) : 0,
      // None where the catalog has none, so the app's own unit ("pcs") reads as for an added line.
      amountPostfix: typeof product.amountPostfix === 'string' ? product.amountPostfix : null,
      pricePostfix: typeof product.pricePostfix === 'string' ? product.pricePostfix : null,
      enableManualInputAmount: product.enableManualInputAmount === true,
      productRecommendations: Array.isArray(product.productRecommendations)
        ? product.productRecommendations
        : [],
    },
    subProductItems,
    productCategory: category === undefined ? null : { id: category.id, name: category.name },
    count: units,
    bonusPrice: null,
    promoCodeDescription: null,
  };
  return { internalId: _kitId(line), ...line };
}

/** Whether the catalog sells the product: a link product or an unknown one is not put in a cart. */
const _sold = (product: Json | undefined): product is Json =>
  product !== undefined && product.type !== 'RouteToUrl';

/**
 * The lines after a repeat, not yet priced: the lines held, each past line added into the line of
 * the same kit (or appended as a new line of the catalog's product). Past lines of products no
 * longer sold are left out; held lines the catalog doesn't know stay as they are.
 */
export function repeatedLines(
  catalog: SampleCatalog,
  held: readonly unknown[],
  past: readonly unknown[],
): unknown[] {
  const products = productsOf(catalog);
  const productOf = (line: Json) => products.get(String(_isObject(line.product) ? line.product.id : ''));
  const lines: unknown[] = [...held];
  for (const line of past.filter(_isObject)) {
    const product = productOf(line);
    if (!_sold(product)) continue;
    const kit = _kitId(line);
    const index = lines.findIndex((candidate) => _isObject(candidate) && _kitId(candidate) === kit);
    const existing = index < 0 ? undefined : (lines[index] as Json);
    if (existing === undefined) {
      lines.push(_catalogLine(catalog, product, _num(line.count), _subCounts(line)));
      continue;
    }
    const units = _num(existing.count) + _num(line.count);
    // A weight product keeps to its largest count.
    const max = product.type === 'ByAmount' ? _num(product.maxCount) : 0;
    lines[index] = { ...existing, count: max > 0 ? Math.min(units, max) : units };
  }
  return lines;
}

/** The cart after a repeat: the repeated lines, each priced as the cart prices it. */
function _repeatedCart(state: BackendState, companyId: string, sent: unknown[], past: unknown[]): unknown[] {
  const catalog = catalogOf(companyId, state);
  if (catalog === undefined) return sent;
  const products = productsOf(catalog);
  return repeatedLines(catalog, sent, past).map((line) => {
    if (!_isObject(line)) return line;
    const product = products.get(String(_isObject(line.product) ? line.product.id : ''));
    return _sold(product) ? pricedLine(line, product) : line;
  });
}

/** Whether the request comes from the order's user (the token's phone) or its maker's token or device. */
function _isOrderOf(state: BackendState, saved: SavedOrder, request: FastifyRequest): boolean {
  const user = userOf(state, request);
  if (saved.phone !== undefined && saved.phone === user) return true;
  return isMadeBy(state.orderStatuses.get(saved.id)?.maker, request, user);
}

/** The kept order of that id when the request may repeat it; another's is as unknown as one never kept. */
export function repeatableOrder(
  state: BackendState,
  orderId: unknown,
  request: FastifyRequest,
): SavedOrder | undefined {
  const saved = state.savedOrders.find((order) => order.id === orderId);
  return saved !== undefined && _isOrderOf(state, saved, request) ? saved : undefined;
}

/** The lines of a kept order, as its cart held them. */
export function pastLinesOf(saved: SavedOrder): unknown[] {
  const lines = saved.order.orderItems;
  return Array.isArray(lines) ? lines : [];
}

/**
 * The local cart's repeat: the lines the app sent with the lines of the kept order it names added
 * in, priced. An order the sample does not keep, or another's, is refused.
 */
export function registerOrderRepeat(app: FastifyInstance, state: BackendState): void {
  app.post('/api/orders/repeat', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { repeatOrderId, orderItems } = body;
    if (typeof repeatOrderId !== 'string' || !Array.isArray(orderItems)) {
      return reply.code(400).send({ title: 'Bad request', errors: { repeatOrderId: ['required'] } });
    }
    const saved = repeatableOrder(state, repeatOrderId, request);
    if (saved === undefined) {
      return reply.code(400).send({ title: 'Bad request', errors: { repeatOrderId: ['unknown order'] } });
    }
    return { orderItems: _repeatedCart(state, saved.companyId, orderItems, pastLinesOf(saved)) };
  });
}
