/*
 * Keeps and serves the past orders of signed-in users of the sample. Hand-written seeds per
 * company are turned into kept orders at a phone's first use and put before the orders the
 * checkout saved, in one list that runs oldest to newest for each company and is read backwards.
 * The routes find the user by token, pick that phone's orders and turn each into the wire form,
 * where a seed's own history fields win over the status tracked for created orders. Feedback is
 * stored apart from the orders and laid over them on reading, so the kept orders themselves don't
 * change.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { servedCatalog } from '../catalogs';
import {
  type BackendState,
  keptOrders,
  rememberBounded,
  type SampleOrderStatus,
  type SavedOrder,
} from '../state';
import { userOf } from './order-makers';
import { branchOf, companyLanguageOf, type SampleLanguage } from './working-time';

type Json = Record<string, unknown>;

/** The company whose history a request naming none reads: the kitchen of demo-solo and demo-smart. */
export const seededCompanyId = 'demo-solo-company';
const _hour = 3_600_000;

const _isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything but a finite number counts as 0, including numeric text such as "5", so sums can't turn
 * into NaN.
 */
const _num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const _round = (value: number) => Math.round(value * 100) / 100;

/** ISO-8601 with the server's offset, as the platform writes it. */
export function isoWithOffset(date: Date): string {
  // getTimezoneOffset counts minutes behind UTC, positive to the west, so the sign is turned to
  // match the ISO form.
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const pad = (value: number) => String(Math.trunc(Math.abs(value))).padStart(2, '0');
  // Shifting the instant by the offset makes toISOString print local time; the cut at 19
  // characters drops the milliseconds and the "Z", which would be wrong after the shift.
  const local = new Date(date.getTime() + offset * 60_000).toISOString().slice(0, 19);
  // Both parts are made absolute and truncated because the sign is already written. An offset of
  // -210 minutes gives -3.5 and -30, and so "-03:30".
  return `${local}${sign}${pad(offset / 60)}:${pad(offset % 60)}`;
}

export interface PastOrderLineSeed {
  readonly productId: string;
  /** Whole units: grams for weight products. */
  readonly count: number;
  /**
   * Pairs of sub-product id and count. The count is for the whole line, not for one unit: two
   * pizzas with a thin crust carry ['crust-thin', 2].
   */
  readonly subProducts?: readonly (readonly [string, number])[];
  /** The loyalty price of the line, when the order had one. */
  readonly loyaltyPrice?: number;
}

/**
 * What is written by hand about one past order. Line prices and the order's total are worked out
 * from the catalog, so they are not given here; the delivery price is, and has to suit that total.
 */
interface _Seed {
  /**
   * Counted back from the moment the user's seeds are made, so a new user sees fresh orders
   * whatever the day.
   */
  readonly hoursAgo: number;
  /**
   * The number shown to the user. The order's id is made from its place in the list instead.
   */
  readonly number: string;
  readonly status: 'Open' | 'Completed' | 'Rejected';
  readonly statusName: string;
  readonly method: 'Delivery' | 'Pickup' | 'InPlace';
  readonly payment: 'ByAcquiring' | 'ByCash' | 'ByCard';
  readonly lines: readonly PastOrderLineSeed[];
  /** The branch for pickup and in place. */
  readonly branchId?: string;
  /**
   * Read for deliveries alone; a delivery without one goes to the company's home address.
   */
  readonly address?: Json;
  readonly title?: string;
  readonly imageUrl?: string;
  /**
   * Time of day as "18:30"; the date of the order's creation is put before it.
   */
  readonly preorderTime?: string;
  /**
   * When left out, feedback is open for completed orders and closed for the rest.
   */
  readonly feedbackEnabled?: boolean;
  readonly rating?: number;
  readonly comment?: string;
  readonly isRepeatable?: boolean;
  /**
   * Added to the sum of the lines to give the order's total.
   */
  readonly deliveryPrice?: number;
  readonly loyaltyTotal?: number;
  /**
   * Shown next to the total, not subtracted from it. The bonus model is sent only when this is
   * above 0.
   */
  readonly bonusPrice?: number;
  readonly bonusModel?: Json;
  readonly paymentRows?: readonly Json[];
}

/** One company's seeded history: its city, its catalog and orders of its own, in its currency. */
interface _CompanySeeds {
  readonly companyId: string;
  readonly locationId: string;
  /**
   * The key the catalog is looked up by. It is the app's id, not the company's: "demo-solo"
   * against "demo-solo-company".
   */
  readonly catalogAppId: string;
  /** Set between the user's number and the order's in the seeds' ids; the kitchen's have none. */
  readonly idTag: string;
  readonly defaultBranchId: string;
  readonly home: Json;
  readonly seeds: readonly _Seed[];
}

const _home = { city: 'Northfield', street: 'Main Street', house: '12', flat: '45' };
/**
 * An empty flat is left out of the address text, giving "85 River Road, Northfield".
 */
const _office = { city: 'Northfield', street: 'River Road', house: '85', flat: '' };

/**
 * Newest first, and the order matters: ids count from the end, so the last entry is always number
 * 1. A new order put at the front leaves the other ids as they are, while one put in the middle
 * moves the ids of all newer ones. Orders 1040 and 1038 are completed and unrated, so there is
 * something to ask feedback for.
 */
const _kitchenSeeds: readonly _Seed[] = [
  {
    hoursAgo: 1,
    number: '1042',
    status: 'Open',
    statusName: ' Cooking ',
    method: 'Delivery',
    payment: 'ByCash',
    address: _home,
    deliveryPrice: 5,
    lines: [
      { productId: 'pepperoni', count: 1 },
      { productId: 'lemonade', count: 2 },
    ],
  },
  {
    hoursAgo: 5,
    number: '1041',
    status: 'Open',
    statusName: 'Ready for pickup',
    method: 'Pickup',
    branchId: 'nf-riverside',
    payment: 'ByCard',
    title: 'Friday pizza night',
    imageUrl: 'margherita.svg',
    preorderTime: '18:30',
    lines: [{ productId: 'margherita-m', count: 2, subProducts: [['crust-thin', 2]] }],
  },
  {
    hoursAgo: 26,
    number: '1040',
    status: 'Completed',
    statusName: 'Served',
    method: 'InPlace',
    branchId: 'nf-central',
    payment: 'ByAcquiring',
    lines: [
      { productId: 'caesar-salad', count: 1 },
      { productId: 'cola', count: 1 },
    ],
  },
  {
    hoursAgo: 50,
    number: '1039',
    status: 'Completed',
    statusName: 'Delivered',
    method: 'Delivery',
    payment: 'ByAcquiring',
    address: _office,
    title: 'Bread and olives',
    imageUrl: 'bread.svg',
    deliveryPrice: 0,
    loyaltyTotal: 28.5,
    rating: 4,
    comment: 'Crispy crust, arrived warm',
    lines: [
      { productId: 'sourdough', count: 1500 },
      { productId: 'olives', count: 250 },
      { productId: 'truffle-pizza', count: 1, loyaltyPrice: 11.5 },
    ],
    paymentRows: [
      { title: 'Paid online', description: 'Card ending 4242', groupKey: 'payment', groupTitle: 'Payment' },
      { title: 'Online discount', price: -1.5, groupKey: 'payment', groupTitle: 'Payment' },
      { title: 'Delivered by', description: 'Courier Alex', groupKey: 'delivery', groupTitle: 'Delivery' },
    ],
  },
  {
    hoursAgo: 75,
    number: '1038',
    status: 'Completed',
    statusName: 'Delivered',
    method: 'Delivery',
    payment: 'ByCash',
    address: _home,
    deliveryPrice: 5,
    bonusPrice: 3,
    bonusModel: {
      title: 'Bonus club',
      description: ' You spent 3 bonuses on this order ',
      bonusLogo: { image: null, title: 'B' },
    },
    lines: [
      {
        productId: 'four-cheese',
        count: 1,
        subProducts: [
          ['sauce-garlic', 1],
          ['dough-thin', 1],
        ],
      },
      { productId: 'cheesecake', count: 2 },
    ],
  },
  {
    hoursAgo: 100,
    number: '1037',
    status: 'Rejected',
    statusName: 'Cancelled by the restaurant',
    method: 'Pickup',
    branchId: 'nf-central',
    payment: 'ByCard',
    isRepeatable: false,
    feedbackEnabled: false,
    lines: [{ productId: 'gift-card', count: 1 }],
  },
  {
    hoursAgo: 130,
    number: '1036',
    status: 'Completed',
    statusName: 'Picked up',
    method: 'Pickup',
    branchId: 'nf-kitchen',
    payment: 'ByCash',
    feedbackEnabled: false,
    lines: [{ productId: 'greek-salad', count: 1, subProducts: [['dressing-yogurt', 1]] }],
  },
  {
    hoursAgo: 170,
    number: '1035',
    status: 'Completed',
    statusName: 'Delivered',
    method: 'Delivery',
    payment: 'ByCard',
    address: _home,
    title: 'Lunch for two',
    deliveryPrice: 5,
    rating: 5,
    lines: [
      { productId: 'margherita-l', count: 1 },
      { productId: 'caesar-salad', count: 2 },
    ],
  },
  {
    hoursAgo: 200,
    number: '1034',
    status: 'Completed',
    statusName: 'Served',
    method: 'InPlace',
    branchId: 'nf-riverside',
    payment: 'ByCash',
    rating: 3,
    lines: [{ productId: 'pepperoni', count: 2 }],
  },
  {
    hoursAgo: 260,
    number: '1033',
    status: 'Completed',
    statusName: 'Delivered',
    method: 'Delivery',
    payment: 'ByAcquiring',
    address: _office,
    deliveryPrice: 0,
    rating: 5,
    comment: 'Thank you!',
    lines: [
      { productId: 'truffle-pizza', count: 2 },
      { productId: 'lemonade', count: 2 },
    ],
  },
  {
    hoursAgo: 330,
    number: '1032',
    status: 'Rejected',
    statusName: 'Not paid',
    method: 'Delivery',
    payment: 'ByAcquiring',
    address: _home,
    deliveryPrice: 5,
    feedbackEnabled: false,
    lines: [{ productId: 'four-cheese', count: 1, subProducts: [['dough-thick', 1]] }],
  },
  {
    hoursAgo: 400,
    number: '1031',
    status: 'Completed',
    statusName: 'Picked up',
    method: 'Pickup',
    branchId: 'nf-central',
    payment: 'ByCard',
    rating: 4,
    lines: [{ productId: 'olives', count: 500 }],
  },
  {
    hoursAgo: 480,
    number: '1030',
    status: 'Completed',
    statusName: 'Delivered',
    method: 'Delivery',
    payment: 'ByCash',
    address: _home,
    deliveryPrice: 5,
    rating: 2,
    comment: 'Took too long',
    lines: [{ productId: 'margherita-s', count: 3 }],
  },
  {
    hoursAgo: 600,
    number: '1029',
    status: 'Completed',
    statusName: 'Served',
    method: 'InPlace',
    branchId: 'nf-central',
    payment: 'ByCard',
    rating: 5,
    lines: [
      { productId: 'cheesecake', count: 1 },
      { productId: 'cola', count: 2 },
    ],
  },
];

/**
 * Kept newest first like the kitchen's. Order 316 is the one completed order without a rating, so
 * it is the one offered for feedback until the user answers.
 */
const _barSeeds: readonly _Seed[] = [
  {
    hoursAgo: 2,
    number: '318',
    status: 'Open',
    statusName: 'Shaking',
    method: 'Delivery',
    payment: 'ByCash',
    address: _home,
    deliveryPrice: 5,
    lines: [
      { productId: 'bar-mojito', count: 1, subProducts: [['mojito-virgin', 1]] },
      { productId: 'bar-nachos', count: 1, subProducts: [['dip-guacamole', 1]] },
    ],
  },
  {
    hoursAgo: 30,
    number: '317',
    status: 'Completed',
    statusName: 'Served',
    method: 'InPlace',
    branchId: 'nf-central',
    payment: 'ByCard',
    rating: 5,
    lines: [
      { productId: 'bar-lager', count: 3 },
      { productId: 'bar-fries', count: 1 },
    ],
  },
  {
    hoursAgo: 80,
    number: '316',
    status: 'Completed',
    statusName: 'Picked up',
    method: 'Pickup',
    branchId: 'nf-riverside',
    payment: 'ByCash',
    lines: [{ productId: 'bar-spritz', count: 2 }],
  },
  {
    hoursAgo: 170,
    number: '315',
    status: 'Completed',
    statusName: 'Delivered',
    method: 'Delivery',
    payment: 'ByAcquiring',
    address: _office,
    deliveryPrice: 0,
    rating: 4,
    lines: [
      { productId: 'bar-old-fashioned', count: 2 },
      { productId: 'bar-ipa', count: 2 },
    ],
  },
];

// Houses the sample geocoder knows, inside Moscow's delivery zone.
const _moscowHome = { city: 'Москва', street: 'Тверская улица', house: '12', flat: '45' };
const _moscowOffice = { city: 'Москва', street: 'Мясницкая улица', house: '24', flat: '' };

/**
 * Prices, status names and comments are in the company's own currency and language, because they
 * are sent as written here. Order 2044 is the completed one left unrated.
 */
const _moscowSeeds: readonly _Seed[] = [
  {
    hoursAgo: 1,
    number: '2045',
    status: 'Open',
    statusName: 'Готовится',
    method: 'Delivery',
    payment: 'ByCash',
    address: _moscowHome,
    deliveryPrice: 400,
    lines: [
      { productId: 'pepperoni', count: 1 },
      { productId: 'lemonade', count: 2 },
    ],
  },
  {
    hoursAgo: 28,
    number: '2044',
    status: 'Completed',
    statusName: 'Подан',
    method: 'InPlace',
    branchId: 'msk-tverskaya',
    payment: 'ByCard',
    lines: [
      { productId: 'four-cheese', count: 1, subProducts: [['sauce-garlic', 1]] },
      { productId: 'cola', count: 2 },
    ],
  },
  {
    hoursAgo: 75,
    number: '2043',
    status: 'Completed',
    statusName: 'Доставлен',
    method: 'Delivery',
    payment: 'ByCard',
    address: _moscowOffice,
    deliveryPrice: 0,
    rating: 5,
    comment: 'Очень вкусно!',
    lines: [{ productId: 'truffle-pizza', count: 2 }],
  },
  {
    hoursAgo: 150,
    number: '2042',
    status: 'Completed',
    statusName: 'Выдан',
    method: 'Pickup',
    branchId: 'msk-tverskaya',
    payment: 'ByCash',
    rating: 4,
    lines: [
      { productId: 'margherita-m', count: 1, subProducts: [['crust-thin', 1]] },
      { productId: 'caesar-salad', count: 1 },
    ],
  },
  {
    hoursAgo: 320,
    number: '2041',
    status: 'Rejected',
    statusName: 'Отменён рестораном',
    method: 'Delivery',
    payment: 'ByCash',
    address: _moscowHome,
    deliveryPrice: 400,
    feedbackEnabled: false,
    lines: [{ productId: 'sourdough', count: 500 }],
  },
];

/** Each signed-in company's seeded history; the companies without a sign-in have none. */
const _companySeeds: readonly _CompanySeeds[] = [
  {
    companyId: seededCompanyId,
    locationId: 'northfield',
    catalogAppId: 'demo-solo',
    idTag: '',
    defaultBranchId: 'nf-central',
    home: _home,
    seeds: _kitchenSeeds,
  },
  {
    companyId: 'demo-bar-company',
    locationId: 'northfield',
    catalogAppId: 'demo-bar',
    idTag: 'bar-',
    defaultBranchId: 'nf-central',
    home: _home,
    seeds: _barSeeds,
  },
  {
    companyId: 'demo-ru-company',
    locationId: 'moscow',
    catalogAppId: 'demo-ru',
    idTag: 'ru-',
    defaultBranchId: 'msk-tverskaya',
    home: _moscowHome,
    seeds: _moscowSeeds,
  },
];

/**
 * The catalog's products by id. A company without a catalog gives an empty map, and its past lines
 * then fall back to plain products.
 */
function _catalogProducts(catalogAppId: string, origin: string): Map<string, Json> {
  const catalog = servedCatalog(catalogAppId, origin, undefined);
  return new Map((catalog?.items ?? []).map((item) => [String(item.id), item as Json]));
}

/** The sub-product of a catalog product by id, with its title and price. */
function _subProductOf(product: Json, id: string): Json {
  // Looks through every group of modifications, since the seed names a sub-product without its
  // group; the first match wins.
  for (const modification of (product.productModifications ?? []) as Json[]) {
    for (const sub of (modification.subProducts ?? []) as Json[]) {
      if (sub.id === id) return { id, externalId: null, title: sub.title, price: _num(sub.price) };
    }
  }
  // An id the product doesn't have still gives a usable line: the id serves as the title and the
  // price is 0.
  return { id, externalId: null, title: id, price: 0 };
}

/** The catalog product of a past-order line; an unknown id stands for a plain product of that name. */
export function pastOrderProductOf(products: ReadonlyMap<string, Json>, productId: string): Json {
  return products.get(productId) ?? { id: productId, title: productId, type: 'Plain' };
}

/**
 * A past-order line of a catalog product. Its prices are the catalog's unless `prices` gives the
 * ones the order was charged.
 */
export function pastOrderLine(
  product: Json,
  seed: PastOrderLineSeed,
  prices?: { readonly overallPrice: number; readonly loyaltyPrice: number | null },
): Json {
  // Weight counts are whole numbers of the smallest unit, and this is how many decimal places they
  // hold. It is 0 for other products, so the division below is then by 10^0 = 1.
  const digits = product.type === 'ByAmount' ? _num(product.amountDigitsAfterDecimalPointCount) : 0;
  const subProductItems = (seed.subProducts ?? []).map(([id, count]) => {
    const subProduct = _subProductOf(product, id);
    return { subProduct, count, overallPrice: _round(_num(subProduct.price) * count) };
  });
  // Added once to the line and not multiplied by its count, since sub-product counts already cover
  // the whole line.
  const subTotal = subProductItems.reduce((sum, sub) => sum + sub.overallPrice, 0);
  // At a price of 4, a count of 1500 with three digits costs 4 * 1.5 = 6, plus the sub-products.
  // When charged prices are passed they replace both amounts, and a null loyalty price then stays
  // null instead of falling back to the seed's.
  return {
    product: {
      id: product.id,
      externalId: null,
      title: product.title,
      type: product.type,
      imageUrl: product.imageUrl ?? null,
      amountPostfix: product.amountPostfix ?? (product.type === 'ByAmount' ? 'kg' : null),
      amountDigitsAfterDecimalPointCount: digits,
      price: _num(product.price),
    },
    subProductItems,
    count: seed.count,
    overallPrice:
      prices?.overallPrice ?? _round(_num(product.price) * (seed.count / 10 ** digits) + subTotal),
    loyaltySystemOverallPrice: prices === undefined ? (seed.loyaltyPrice ?? null) : prices.loyaltyPrice,
    loyaltySystemDiscountPercentage: null,
  };
}

/** Every company's seeded orders of a user, each company's oldest first. */
function _seededOrders(phone: string, userNo: number, now: number, origin: string): SavedOrder[] {
  // Companies follow one another here and are not mixed by time. Reading the list backwards gives
  // newest first only within one company.
  return _companySeeds.flatMap((company) => _companySeededOrders(company, phone, userNo, now, origin));
}

function _companySeededOrders(
  company: _CompanySeeds,
  phone: string,
  userNo: number,
  now: number,
  origin: string,
): SavedOrder[] {
  const products = _catalogProducts(company.catalogAppId, origin);
  const { seeds } = company;
  return seeds
    .map((seed, index): SavedOrder => {
      // The same lines serve as the request's and the answer's, so the history shows them
      // whichever of the two it reads.
      const orderItems = seed.lines.map((line) =>
        pastOrderLine(pastOrderProductOf(products, line.productId), line),
      );
      const itemsTotal = orderItems.reduce((sum, line) => sum + _num(line.overallPrice), 0);
      const createTime = new Date(now - seed.hoursAgo * _hour);
      // Builds the three parts a reader of a kept order expects: what was sent, what was answered,
      // and the history's own fields, which orders from the checkout may lack. The id joins the
      // user's number, the company's tag and the place counted from the end: the newest of four
      // bar orders for the first user is "hist-1-bar-4".
      return {
        id: `hist-${userNo}-${company.idTag}${seeds.length - index}`,
        phone,
        companyId: company.companyId,
        createTime: isoWithOffset(createTime),
        order: {
          companyId: company.companyId,
          locationId: company.locationId,
          authorizationPhoneNumber: phone,
          orderDeliveryType: seed.method,
          pickupAddress: { id: seed.branchId ?? company.defaultBranchId },
          userDeliveryAddress: seed.method === 'Delivery' ? (seed.address ?? company.home) : null,
          orderItems,
          orderPaymentType: seed.payment,
          preorderTime:
            seed.preorderTime === undefined
              ? null
              : `${createTime.toISOString().slice(0, 10)} ${seed.preorderTime}`,
        },
        answer: {
          orderItems,
          overallPrice: _round(itemsTotal + (seed.deliveryPrice ?? 0)),
          loyaltySystemOverallPrice: seed.loyaltyTotal ?? null,
          deliveryPrice: seed.method === 'Delivery' ? (seed.deliveryPrice ?? 0) : null,
          bonusPrice: seed.bonusPrice ?? null,
          bonusModel: seed.bonusModel ?? null,
          paymentInfoMessageItems: seed.paymentRows ?? [],
        },
        history: {
          orderNumber: seed.number,
          orderStatus: seed.status,
          orderStatusName: seed.statusName,
          orderFeedbackEnabled: seed.feedbackEnabled ?? seed.status === 'Completed',
          layout:
            seed.title === undefined && seed.imageUrl === undefined
              ? 'WithoutTitleAndImage'
              : 'WithTitleAndImage',
          orderTitle: seed.title ?? null,
          imageUrl: seed.imageUrl === undefined ? null : `${origin}/api/catalog/pictures/${seed.imageUrl}`,
          isRepeatable: seed.isRepeatable ?? true,
          rating: seed.rating ?? null,
          orderFeedback: seed.comment ?? null,
        },
      };
    })
    .reverse();
}

/**
 * "12 Main Street, flat 45, Northfield" of a request's address object; in Russian the house follows
 * the street: "Тверская улица, 12, кв. 45, Москва".
 */
function _addressText(address: unknown, language: SampleLanguage): string | undefined {
  if (!_isObject(address)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const flat = text(address.flat);
  // The house and street share one part in English, joined by a space, but are two parts in
  // Russian, where a comma parts them.
  const parts =
    language === 'ru'
      ? [text(address.street), text(address.house), flat && `кв. ${flat}`]
      : [
          [text(address.house), text(address.street)].filter((part) => part).join(' '),
          flat && `flat ${flat}`,
        ];
  // Empty parts are dropped first, so a missing flat or city leaves no stray comma. An address
  // with nothing filled in gives undefined, not an empty text, so the caller's fallback applies.
  return [...parts, text(address.city)].filter((part) => part).join(', ') || undefined;
}

/**
 * Where an order created here stands in the history: an online order is open and unpaid until the
 * provider's page pays it, and a declined or cancelled order is rejected.
 */
function _createdOrderStatusOf(status: SampleOrderStatus | undefined): {
  /**
   * A created order never becomes "Completed" here, so it isn't offered for feedback.
   */
  readonly orderStatus: 'Open' | 'Rejected';
  readonly orderStatusName: string;
} {
  // Cancelling is checked first because a cancelled order can still hold an awaited payment, which
  // would otherwise show it as open.
  if (status?.cancelled === true) return { orderStatus: 'Rejected', orderStatusName: 'Cancelled' };
  if (status?.payment === 'declined') return { orderStatus: 'Rejected', orderStatusName: 'Payment declined' };
  if (status?.payment === 'awaited') return { orderStatus: 'Open', orderStatusName: 'Awaiting payment' };
  // Reached by paid orders, by those that needed no online payment, and by orders with no tracked
  // status.
  return { orderStatus: 'Open', orderStatusName: 'Accepted' };
}

/** The free lines an answer granted: promo codes' and promotions' own lines, at their price (0). */
function _freeLinesOf(answer: Readonly<Json>): Json[] {
  const rows = [
    ...(Array.isArray(answer.promoCodeItems) ? answer.promoCodeItems : []),
    ...(Array.isArray(answer.promoItems) ? answer.promoItems : []),
  ];
  // A row marked as deleted no longer grants its line, and a row without a cart item has no line
  // to show.
  return rows
    .filter(_isObject)
    .flatMap((row) => (row.isDeleted !== true && _isObject(row.cartItem) ? [row.cartItem] : []));
}

/** A kept order in the history's wire form. */
export function historyOrderOf(saved: SavedOrder, state: BackendState): Json {
  const { order, answer } = saved;
  // Orders saved by the checkout can come without this part. The defaults further down then apply:
  // the id as order number, no title or picture, repeatable, and open to feedback.
  const history = saved.history ?? {};
  const created = _createdOrderStatusOf(state.orderStatuses.get(saved.id));
  // The answer goes before the request, since it holds the amounts the order was given. Only null
  // and undefined fall through, so a total or delivery price of 0 is kept.
  const of = (key: string): unknown => answer[key] ?? order[key] ?? null;
  const method = order.orderDeliveryType;
  // Seeded deliveries carry a branch too, the company's default one, so a delivery can have a
  // pickup address in its answer.
  const branchId = _isObject(order.pickupAddress) ? order.pickupAddress.id : undefined;
  const branch = (
    typeof branchId === 'string'
      ? branchOf(saved.companyId, order.locationId, branchId, state.servingOrigin)
      : undefined
  ) as (Json & { readonly address?: string; readonly phoneNumbers?: string[] }) | undefined;
  const address = _addressText(
    order.userDeliveryAddress,
    companyLanguageOf(saved.companyId, state.servingOrigin),
  );
  // A stored entry replaces the seed's rating and comment together. After a refusal both read as
  // null, even where the seed had a comment.
  const feedback = state.orderFeedback.get(saved.id);
  const lines = of('orderItems');
  // The bonus block belongs to an order that spent bonuses; one that spent none shows none.
  const spentBonuses = _num(of('bonusPrice')) > 0;
  // Amounts that belong to one kind of order are null for the others: the delivery price and
  // address without a delivery, the bonus fields when none were spent. Free lines are added after
  // the ordered ones and are taken from the answer, as the request doesn't hold them.
  return {
    orderId: saved.id,
    createTime: saved.createTime,
    orderStatusName: history.orderStatusName ?? created.orderStatusName,
    orderStatus: history.orderStatus ?? created.orderStatus,
    orderFeedbackEnabled: history.orderFeedbackEnabled ?? true,
    layout: history.layout ?? 'WithoutTitleAndImage',
    orderFeedback: feedback === undefined ? (history.orderFeedback ?? null) : feedback.comment,
    rating: feedback === undefined ? (history.rating ?? null) : feedback.rating,
    orderTitle: history.orderTitle ?? null,
    imageUrl: history.imageUrl ?? null,
    preorderTime: order.preorderTime ?? null,
    isRepeatable: history.isRepeatable ?? true,
    orderModel: {
      companyId: saved.companyId,
      orderNumber: history.orderNumber ?? saved.id,
      orderDeliveryType: method,
      deliveryAddress: null,
      userDeliveryAddress: method === 'Delivery' ? { addressString: address ?? 'Address not given' } : null,
      pickupAddress:
        branch === undefined ? null : { address: branch.address, phoneNumbers: branch.phoneNumbers ?? [] },
      orderPaymentType: of('orderPaymentType'),
      paymentInfoMessageItems: of('paymentInfoMessageItems') ?? [],
      bonusModel: spentBonuses ? of('bonusModel') : null,
      overallPrice: _num(of('overallPrice')),
      loyaltySystemOverallPrice: of('loyaltySystemOverallPrice'),
      deliveryPrice: method === 'Delivery' ? of('deliveryPrice') : null,
      bonusPrice: spentBonuses ? of('bonusPrice') : null,
      orderItems: [...(Array.isArray(lines) ? lines : []), ..._freeLinesOf(answer)],
    },
  };
}

/** Whether the sample seeds a history for the company: the signed-in companies do. */
export function hasSeededHistory(companyId: string): boolean {
  return _companySeeds.some((company) => company.companyId === companyId);
}

/**
 * Seeds a phone's past orders at its first use (its history or its notifications, whichever asks
 * first) and gives one company's seeds (the kitchen's unless named), newest first.
 */
export function seedOrdersOnce(
  state: BackendState,
  phone: string,
  companyId: string = seededCompanyId,
): SavedOrder[] {
  // Phones that already have their seeds. Its size also numbers the users, so seed ids stay
  // distinct as long as phones are not removed from it.
  const phones = state.ordersSeededFor;
  if (!phones.has(phone)) {
    // Added before the seeds are made, because the size read below must count this phone: the
    // first user is number 1. There is no await between the check and this step, so two requests
    // at once can't both seed.
    phones.add(phone);
    // Seeds go first, so the checkout's orders, saved later, stay newer.
    state.savedOrders.unshift(..._seededOrders(phone, phones.size, Date.now(), state.servingOrigin));
  }
  // Every company's seeds are made at once.
  return state.savedOrders
    .filter((order) => order.phone === phone && order.companyId === companyId && order.id.startsWith('hist-'))
    .reverse();
}

/**
 * The company whose history (or notifications) a request reads: the "companyId" its definition's
 * URL names, else the kitchen's.
 */
export function historyCompanyOf(request: FastifyRequest): string {
  const query = request.query;
  // A parameter given twice arrives as an array and an empty one as "", and both lead to the
  // default company.
  const companyId = _isObject(query) ? query.companyId : undefined;
  return typeof companyId === 'string' && companyId !== '' ? companyId : seededCompanyId;
}

/**
 * Each signed-in user's past orders, found by the sign-in module's bearer token: the orders the
 * checkout saved for that phone, newest first, then the company's seeds, made at the first request.
 * The history lists one company's orders (the one its URL names); an order by its id is found
 * among all of the user's.
 */
export function registerOrdersHistory(app: FastifyInstance, state: BackendState): void {
  /** The caller's orders (of one company when given), newest first; none (and a 401) without a known token. */
  const ordersOf = (
    request: FastifyRequest,
    reply: FastifyReply,
    companyId?: string,
  ): SavedOrder[] | undefined => {
    const phone = userOf(state, request);
    if (phone === undefined) {
      // The reply is complete at this point. Callers tell an unknown user by the undefined
      // returned and must not send anything more.
      void reply.code(401).send({ title: 'Unauthorized' });
      return undefined;
    }
    // Called for its effect alone; the list it returns holds just the kitchen's seeds. The filter
    // below reads the kept orders, where the checkout's are found as well.
    seedOrdersOnce(state, phone);
    // The filter makes a new array, so reversing it in place leaves the kept list in its own
    // order.
    return state.savedOrders
      .filter((order) => order.phone === phone && (companyId === undefined || order.companyId === companyId))
      .reverse();
  };

  app.post('/api/orders/history', async (request, reply) => {
    const orders = ordersOf(request, reply, historyCompanyOf(request));
    return orders?.map((order) => historyOrderOf(order, state));
  });

  app.post('/api/orders/history-page', async (request, reply) => {
    const body = _isObject(request.body) ? request.body : {};
    const { skip, take } = body;
    // Checked before the user is looked up, so a bad page gets a 400 even without a token. A take
    // of 0 is allowed and gives an empty page.
    if (!Number.isInteger(skip) || !Number.isInteger(take) || (skip as number) < 0 || (take as number) < 0) {
      return reply.code(400).send({ title: 'Bad request', errors: { skip: ['skip and take'] } });
    }
    const orders = ordersOf(request, reply, historyCompanyOf(request));
    // Skip 10 and take 10 cut places 10 to 19. With fourteen orders that gives the last four, and
    // a skip past the end gives an empty list.
    return orders
      ?.slice(skip as number, (skip as number) + (take as number))
      .map((order) => historyOrderOf(order, state));
  });

  app.post('/api/orders/get', async (request, reply) => {
    const body = _isObject(request.body) ? request.body : {};
    if (typeof body.orderId !== 'string') {
      return reply.code(400).send({ title: 'Bad request', errors: { orderId: ['Required'] } });
    }
    // No company is passed: the app asks by id alone, and the order may belong to any company the
    // user ordered from.
    const orders = ordersOf(request, reply);
    if (orders === undefined) return undefined;
    const order = orders.find((candidate) => candidate.id === body.orderId);
    // An unknown order is a JSON null.
    return reply
      .type('application/json')
      .send(order === undefined ? 'null' : JSON.stringify(historyOrderOf(order, state)));
  });

  // The newest completed order that takes feedback and has neither a rating nor a refusal.
  app.post('/api/orders/check-feedback', async (request, reply) => {
    const orders = ordersOf(request, reply, historyCompanyOf(request));
    if (orders === undefined) return undefined;
    // With offers switched off no order is looked at, and the answer is the same as when none is
    // left to rate.
    const offered = state.offerOrderFeedback
      ? orders.find((saved) => {
          // Judged by the wire form, so the defaults and tracked statuses count just as they do in
          // the history the user sees.
          const order = historyOrderOf(saved, state);
          // The stored feedback has to be checked besides the rating: a refusal leaves the rating
          // null, and by that alone the order would be offered again. The rating check covers
          // seeds that were rated from the start and have no stored entry.
          return (
            order.orderStatus === 'Completed' &&
            order.orderFeedbackEnabled === true &&
            !state.orderFeedback.has(saved.id) &&
            !(typeof order.rating === 'number' && order.rating > 0)
          );
        })
      : undefined;
    // Nothing to offer is a 200 with an empty body, not a JSON null.
    return offered === undefined ? reply.code(200).send() : { orderId: offered.id };
  });

  app.post('/api/orders/feedback', async (request, reply) => {
    const body = _isObject(request.body) ? request.body : {};
    const { orderId, orderRating, orderFeedback } = body;
    // Null is a valid value and means the user refused to rate, but a missing rating is not, so it
    // gets a 400. Otherwise it must be a whole number from 1: 0 and 3.5 are refused.
    const ratingOk = orderRating === null || (Number.isInteger(orderRating) && _num(orderRating) >= 1);
    if (
      typeof orderId !== 'string' ||
      !ratingOk ||
      (orderFeedback !== null && typeof orderFeedback !== 'string')
    ) {
      return reply.code(400).send({ title: 'Bad request', errors: { orderId: ['orderId, orderRating'] } });
    }
    const orders = ordersOf(request, reply);
    if (orders === undefined) return undefined;
    // Another user's order gets the same 404 as an id that doesn't exist, because only the
    // caller's own orders are searched.
    if (!orders.some((order) => order.id === orderId)) {
      return reply.code(404).send({ title: 'Not found', errors: { orderId: [`Unknown order ${orderId}`] } });
    }
    // A null rating is a refusal: nothing of the comment is kept.
    rememberBounded(
      state.orderFeedback,
      orderId,
      orderRating === null
        ? { rating: null, comment: null }
        : { rating: orderRating as number, comment: (orderFeedback as string | null) ?? null },
      keptOrders,
    );
    return reply.code(200).send();
  });
}
