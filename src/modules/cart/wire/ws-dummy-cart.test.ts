/*
 * Exercises the pricing client and the line check with the real mappers, replacing only the
 * network call and the request data. Request tests capture the posted body, pass it through JSON
 * and compare both key order and values. Answer tests mostly feed lines written by the mapper back
 * into it, so writing and reading are held to the same format. Two sample lines, one sold by
 * weight and one by the piece with sub-products, run through most cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageUrls } from '../../../common/collection/image-urls';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import { CategoryId } from '../../catalog/domain/catalog-category';
import { ProductCountData } from '../../catalog/domain/product-count-data';
import { ProductPrice, ProgressivePrice } from '../../catalog/domain/product-price';
import { DeliveryAddressData, TypedAddressData } from '../../order/domain/delivery-address-data';
import { InfoItemData, InfoItemPrice, InfoMessage } from '../../order/domain/info-item';
import { OrderSessionId } from '../../order/domain/order-session';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderPickupData,
  type ShipmentData,
} from '../../order/domain/shipment-data';
import { WsOrderMapper } from '../../order/wire/ws-order-mapper';
import {
  CartItemProduct,
  CartSubProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
  DummyCartSubProduct,
} from '../domain/entities/cart-item';
import { PromoProduct } from '../domain/entities/promo-item';
import {
  DummyCart,
  DummyCreatedCart,
  formCart,
  UpdateDummyCartRequest,
  UpdatePromoProductRequest,
} from './dummy-cart-api';
import { WsCartItemsMapper } from './ws-cart-items-mapper';
import { WsCartMapper } from './ws-cart-mapper';
import { WsDummyCartApi } from './ws-dummy-cart-api';
import { MissingCartRequestDataError, WsDummyCartValidator } from './ws-dummy-cart-validator';

/**
 * Common display data: the pizza uses it directly, while the cheese spreads it and overrides the
 * title and picture.
 */
const info = { title: 'Soup', pricePostfix: '$', images: [], aspect: 1, tags: [] };
/**
 * Three digits mean that one kilogram is 1000 units on the wire: the step and minimum of 0.5 are
 * sent as 500 and the default of 1 as 1000. No maximum is given, which is sent as 0.
 */
const kilos = ProductCountData.ofCounts({
  type: 'weight',
  digits: 3,
  step: 0.5,
  defaultCount: 1,
  min: 0.5,
  manualInput: true,
  amountPostfix: 'kg',
});

/**
 * A line of 1.5 kg at 20 per kg, hence the total of 30. The progressive price of 18 starts at 2
 * kg, so it does not apply to this amount.
 */
function weighed(): DummyCartItem {
  return new DummyCartItem(
    'cheese',
    new CartItemProduct(
      'cheese',
      new CategoryId('c1', 'Dairy'),
      { ...info, title: 'Cheese', imageUrls: new ImageUrls('c.png') },
      kilos,
    ),
    [],
    1.5,
    new TotalPrice(30),
    new DummyCartItemData(
      new DummyCartProduct(
        undefined,
        'sku-1',
        new ProductPrice(20, undefined, [new ProgressivePrice(18, undefined, 2)]),
        20,
        [],
      ),
      [],
    ),
  );
}

/**
 * The line id joins the product id with each sub-product id and its count: one of a and two of b
 * give "pizza,a_1,b_2". Only b has a discounted sub-product price, and the line has its own
 * discount of 480 with 5 percent, so both levels of discount are covered.
 */
function withSauces(): DummyCartItem {
  return new DummyCartItem(
    'pizza,a_1,b_2',
    new CartItemProduct('pizza', undefined, info, ProductCountData.apiece()),
    [
      new CartSubProduct('a', 'Cheese', undefined, undefined, undefined, 1),
      new CartSubProduct('b', 'Sauce', undefined, undefined, undefined, 2),
    ],
    2,
    new TotalPrice(520, new DiscountPrice(480, 5)),
    new DummyCartItemData(
      new DummyCartProduct('ext', undefined, new ProductPrice(200, undefined), 200, ['cola']),
      [
        new DummyCartSubProduct('a', undefined, undefined, new TotalPrice(20)),
        new DummyCartSubProduct('b', undefined, undefined, new TotalPrice(100, new DiscountPrice(80))),
      ],
    ),
  );
}

/**
 * The order mapper gets its own currency function, separate from this source; the fallback postfix
 * of info messages is checked against that sign.
 */
const source = { currencySymbol: () => '$', countPostfix: () => 'pcs' };
const orderMapper = new WsOrderMapper(() => '$');
const itemsMapper = new WsCartItemsMapper(source);
const cartMapper = new WsCartMapper(itemsMapper, orderMapper);

const pickup = new OrderPickupData({ branchId: 'b1' });
/**
 * Leaving out the geolocation gives an address without coordinates. The type tells text entered by
 * the user from a recognized address, and it matters only when there are coordinates.
 */
const address = (geolocation?: Geolocation, type: 'input' | 'recognized' = 'recognized') =>
  new OrderDeliveryData({
    address: new OrderDeliveryAddress({
      branchId: 'b2',
      address: new TypedAddressData(
        new DeliveryAddressData({
          houseAddress: new HouseAddress('Town', 'Main', '1'),
          flat: '5',
          geolocation,
        }),
        type,
      ),
    }),
  });

/**
 * Promo products that differ only in id, so a test can tell which of them was marked as deleted.
 */
const gift = (id: string) =>
  new PromoProduct<DummyCartItem>(
    new InfoItemData('Gift', undefined, undefined, undefined, undefined, undefined),
    undefined,
    undefined,
    id,
    true,
  );

/**
 * The total of 550 is the cheese at 30 plus the pizza at 520, with no discount on the cart itself.
 * Month 4 in Date.UTC is May, since months count from zero. Leaving out the phone lets a test see
 * it sent as null.
 */
function created(
  shipment: ShipmentData,
  options: { phone?: string; deleted?: string[]; promos?: string[] } = {},
) {
  return new DummyCreatedCart(
    new OrderSessionId('0f8fad5b-d9cb-469f-a165-70867728950e', new Date(Date.UTC(2024, 4, 1, 9, 30))),
    'demo',
    'city-1',
    options.phone,
    shipment,
    new DummyCart([weighed(), withSauces()], (options.promos ?? []).map(gift), options.deleted ?? [], []),
    new TotalPrice(550),
    undefined,
  );
}

/**
 * Compared with Object.keys through toEqual, so a key in the wrong place fails just as an absent
 * or extra one does.
 */
const orderKeys = [
  'sessionId',
  'sessionStartTime',
  'companyId',
  'locationId',
  'authorizationPhoneNumber',
  'orderDeliveryType',
  'pickupAddress',
  'deliveryAddress',
  'userDeliveryAddress',
  'deliveryAddressEntryType',
  'orderItems',
  'promoCodeItems',
  'promoItems',
  'overallPrice',
  'loyaltySystemOverallPrice',
  'loyaltySystemDiscountPercentage',
  'additionalInfo',
];
const itemKeys = [
  'internalId',
  'product',
  'subProductItems',
  'productCategory',
  'count',
  'amount',
  'overallPrice',
  'loyaltySystemOverallPrice',
  'loyaltySystemDiscountPercentage',
  'bonusPrice',
  'promoCodeDescription',
];
/**
 * The same list must hold for products by weight and by the piece; fields without a value are
 * written as empty text, zero or null rather than dropped.
 */
const productKeys = [
  'id',
  'imageUrl',
  'smallImageUrl',
  'fullSizeImageUrl',
  'imageWidth',
  'imageHeight',
  'externalId',
  'sku',
  'price',
  'discountPrice',
  'discountPercentage',
  'title',
  'content',
  'weight',
  'type',
  'categoryId',
  'actualPrice',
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

type Json = Record<string, unknown>;
/** The body as the server reads it: JSON text parsed again, keys in written order. */
const sent = (value: unknown) => JSON.parse(JSON.stringify(value)) as Json;

/**
 * Gives the same answer to every call and records the arguments. Declaring the unused parameters
 * lets tests read the body as the second argument of a call, and the never cast makes the result
 * fit the generic post.
 */
function fakeApi(answer: unknown) {
  const post = vi.fn(async (_url: string, _body?: unknown) => answer as never);
  return { post };
}

/**
 * The least a valid answer needs, lines and an overall price. The extra keys are spread last, so
 * they can also replace these two.
 */
const pricedAnswer = (extra: Json = {}) => ({
  orderItems: itemsMapper.mapWsCartItems([weighed()]).map(sent),
  overallPrice: 350,
  ...extra,
});

describe('the pricing request', () => {
  it('writes every key in order: units and amount, sub-products, session time, pickup without an address', async () => {
    const api = fakeApi(pricedAnswer());
    await new WsDummyCartApi(api, cartMapper, 'https://x/update').actualize(
      new UpdateDummyCartRequest(created(pickup)),
    );
    // Parsing the body again removes keys left undefined, so a field that should have been null
    // shows up as absent in the key lists.
    const body = sent(api.post.mock.calls[0]![1]);
    expect(Object.keys(body)).toEqual(['action', 'order']);
    expect(body.action).toEqual({ actionType: 'refresh' });
    const order = body.order as Json;
    expect(Object.keys(order)).toEqual(orderKeys);
    expect(order).toMatchObject({
      sessionStartTime: '2024-05-01T09:30:00.000Z',
      authorizationPhoneNumber: null,
      orderDeliveryType: 'Pickup',
      pickupAddress: { id: 'b1' },
      deliveryAddress: null,
      userDeliveryAddress: null,
      deliveryAddressEntryType: null,
      overallPrice: 550,
      loyaltySystemOverallPrice: null,
      loyaltySystemDiscountPercentage: null,
      additionalInfo: null,
    });
    const [cheese, pizza] = order.orderItems as Json[];
    expect(Object.keys(cheese!)).toEqual(itemKeys);
    expect(Object.keys(cheese!.product as Json)).toEqual(productKeys);
    // 1.5 kg times 1000 gives a count of 1500, while amount keeps the 1.5. A line without a
    // discount sends a null loyalty price but a percentage of 0, unlike the order, where both are
    // null.
    expect(cheese).toMatchObject({
      internalId: 'cheese',
      count: 1500,
      amount: 1.5,
      loyaltySystemOverallPrice: null,
      loyaltySystemDiscountPercentage: 0,
      productCategory: { id: 'c1', name: 'Dairy' },
    });
    // The limits use the same factor of 1000, and so does the progressive price: its start at 2 kg
    // becomes a minCount of 2000.
    expect(cheese!.product).toMatchObject({
      type: 'ByAmount',
      minCount: 500,
      maxCount: 0,
      countStep: 500,
      defaultCount: 1000,
      amountDigitsAfterDecimalPointCount: 3,
      progressivePrices: [{ minCount: 2000, price: 18, discountPercentage: 0 }],
      content: '',
      smallImageUrl: '',
    });
    // For pieces there is no scaling, so count and amount are both 2.
    expect(pizza).toMatchObject({
      internalId: 'pizza,a_1,b_2',
      count: 2,
      amount: 2,
      loyaltySystemOverallPrice: 480,
      loyaltySystemDiscountPercentage: 5,
    });
    // The piece rules are not written out: a Plain product sends zeros for its limits, step and
    // default.
    expect(pizza!.product).toMatchObject({
      id: 'pizza',
      type: 'Plain',
      minCount: 0,
      maxCount: 0,
      countStep: 0,
      defaultCount: 0,
      imageUrl: '',
    });
    const [a, b] = pizza!.subProductItems as Json[];
    expect(Object.keys(a!)).toEqual(['subProduct', 'overallPrice', 'count']);
    expect(Object.keys(a!.subProduct as Json)).toEqual([
      'id',
      'imageUrl',
      'smallImageUrl',
      'fullSizeImageUrl',
      'externalId',
      'sku',
      'price',
      'discountPrice',
      'discountPercentage',
      'title',
      'content',
      'weight',
    ]);
    // The discounted price counts here, not the full one: 80 times 2 gives 160, where 100 times 2
    // would be 200.
    expect(b).toMatchObject({ overallPrice: 160, count: 2 });
  });

  // The entry type depends on two things. Without coordinates it is WithoutGeolocation even for a
  // recognized address; with them, the address type chooses between EditedByUser and
  // CheckedByGeocoder.
  it.each<[string, Geolocation | undefined, 'input' | 'recognized', Json]>([
    [
      'without coordinates',
      undefined,
      'recognized',
      {
        deliveryAddressEntryType: 'WithoutGeolocation',
        userDeliveryAddress: {
          addressLatitude: null,
          addressLongitude: null,
          city: 'Town',
          street: 'Main',
          house: '1',
          entrance: '',
          floor: '',
          flat: '5',
          doorphone: '',
          comment: '',
        },
      },
    ],
    [
      'typed by the user',
      new Geolocation(1, 2),
      'input',
      {
        deliveryAddressEntryType: 'EditedByUser',
        deliveryAddress: {
          addressLatitude: 1,
          addressLongitude: 2,
          city: '',
          street: '',
          house: '',
          entrance: '',
          floor: '',
          flat: '',
          doorphone: '',
          comment: '',
        },
      },
    ],
    [
      'found by the geocoder',
      new Geolocation(1, 2),
      'recognized',
      { deliveryAddressEntryType: 'CheckedByGeocoder', pickupAddress: { id: 'b2' } },
    ],
  ])('a delivery address %s', (_, point, type, expected) => {
    // toMatchObject checks only the keys a row lists, so each row names just the fields that
    // matter to it.
    expect(sent(cartMapper.mapCartToUpdateDto(created(address(point, type))))).toMatchObject(expected);
  });

  it('removing a promo product sends only that one as deleted', async () => {
    const api = fakeApi(pricedAnswer());
    // Two products are already deleted before the call, which is what shows whether the list is
    // replaced or extended.
    const cart = created(pickup, { promos: ['p1', 'p2', 'p3'], deleted: ['p1', 'p2'] });
    await new WsDummyCartApi(api, cartMapper, 'u').removePromoProduct(
      new UpdatePromoProductRequest(cart, 'p3'),
    );
    const body = sent(api.post.mock.calls[0]![1]);
    expect(body.action).toEqual({ promoItemId: 'p3', actionType: 'removePromoItem' });
    const promos = (body.order as Json).promoItems as Json[];
    // All three products are still sent. Only p3 is flagged, because the api passes a new deleted
    // list holding just that id.
    expect(promos.map((promo) => [promo.promoItemId, promo.isDeleted])).toEqual([
      ['p1', false],
      ['p2', false],
      ['p3', true],
    ]);
    expect(Object.keys(promos[0]!)).toHaveLength(16);
  });
});

describe('info messages for the order requests', () => {
  // Calls the items mapper directly, since the order object built for a pricing request has no
  // info messages in it.
  it('writes the fourteen keys in order, no price as nulls and no group as ""', () => {
    const message = new InfoMessage(
      new InfoItemData(
        'Note',
        undefined,
        undefined,
        undefined,
        undefined,
        new InfoItemPrice(new TotalPrice(5, new DiscountPrice(4)), '$', true, false),
      ),
      undefined,
      'g',
      undefined,
    );
    const [written] = itemsMapper.mapWsInfoMessages([message]).map(sent);
    expect(Object.keys(written!)).toEqual([
      'title',
      'titleAdditional',
      'description',
      'imageUrl',
      'imageUrlAdditional',
      'price',
      'discountPrice',
      'discountPercentage',
      'pricePostfix',
      'deepLink',
      'enablePricePrefix',
      'enableDiscountPrefix',
      'groupKey',
      'groupTitle',
    ]);
    // The discount of 4 has no percentage, so that field is null, while the absent group title is
    // written as empty text.
    expect(written).toMatchObject({
      price: 5,
      discountPrice: 4,
      discountPercentage: null,
      enablePricePrefix: true,
      groupKey: 'g',
      groupTitle: '',
    });
  });
});

describe('the pricing answer', () => {
  // Written lines serve as the answer, so a change to only one direction of the mapping breaks
  // this test.
  it('reads back the written lines: 1500 units are 1.5 kg again, pieces take the piece rules and keep an empty postfix', () => {
    const answer = sent({
      orderItems: itemsMapper.mapWsCartItems([weighed(), withSauces()]),
      overallPrice: 350,
    });
    const read = cartMapper.mapActualizedDummyCart(answer);
    // 1500 units divided by 1000 give 1.5 again, and the whole set of weight rules is rebuilt from
    // the product fields.
    expect(read.items.items[0]!.count).toBe(1.5);
    expect(read.items.items[0]!.product.countData.equals(kilos)).toBe(true);
    expect(read.items.items[1]!.id).toBe('pizza,a_1,b_2');
    // The zeros of a Plain product are not taken as limits; reading goes back to the piece rules.
    // An empty postfix stays empty and is not filled with the "pcs" of the source.
    expect(read.items.items[1]!.product.countData.equals(ProductCountData.apiece(''))).toBe(true);
    // The empty picture address written for the pizza is read back as no picture at all.
    expect(read.items.items[1]!.product.info.imageUrls).toBeUndefined();
    expect(read.price).toEqual(new TotalPrice(350));
    // The answer has no keys for messages, promo products or an error; absent lists become empty
    // ones and an absent error model gives no error.
    expect(read.messages).toEqual([]);
    expect(read.items.promoProducts).toEqual([]);
    expect(read.error).toBeUndefined();
  });

  // The answer holds prices and an error together, and reading it must not throw: the error ends
  // up beside the lines in the result.
  it('takes an error model as data: a code of 0 is not critical, a blank line note is none', () => {
    const read = cartMapper.mapActualizedDummyCart(
      pricedAnswer({
        tags: [{ id: 't', name: 'New', position: 'TopLeft' }],
        errorModel: {
          errorCode: 0,
          title: ' Check ',
          description: '  ',
          itemsErrorModels: [{ internalItemId: 'cheese', description: '   ' }],
        },
        cartInfoMessageItems: [{ title: ' Free delivery ', price: 0, pricePostfix: ' ', groupKey: '' }],
      }),
    );
    expect(read.error).toMatchObject({ title: 'Check', description: undefined, isCritical: false });
    // The line keeps its message entry although the text is blank; only the text becomes
    // undefined.
    expect(read.items.itemMessages).toEqual([expect.objectContaining({ id: 'cheese', text: undefined })]);
    expect(read.messages[0]!.data.title).toBe('Free delivery');
    // A price of 0 is kept as a price and not treated as absent. The blank postfix falls back to
    // the order mapper's sign, and absent prefix flags read as false.
    expect(read.messages[0]!.data.price).toEqual(new InfoItemPrice(new TotalPrice(0), '$', false, false));
    expect(read.messages[0]!.groupKey).toBeUndefined();
  });

  // Every row spoils one thing in the answer. An absent orderItems key fails, a price given as the
  // text '350' is not converted to a number, and one line of a product type that cannot be in a
  // cart rejects the whole answer.
  it.each<[string, Json]>([
    ['no lines', { overallPrice: 1 }],
    ['no price', { orderItems: [] }],
    ['a text price', { orderItems: [], overallPrice: '350' }],
    [
      'a link product',
      {
        orderItems: [
          {
            ...sent(itemsMapper.mapWsCartItem(weighed(), null)),
            product: {
              ...(sent(itemsMapper.mapWsCartItem(weighed(), null)).product as Json),
              type: 'RouteToUrl',
            },
          },
        ],
        overallPrice: 1,
      },
    ],
  ])('fails as a whole on %s', (_, answer) => {
    expect(() => cartMapper.mapActualizedDummyCart(answer)).toThrow();
  });

  // The aspect is width over height, so 300 by 200 gives 1.5. A zero height or a negative width
  // would give an unusable shape, and 1 is used instead.
  it.each<[string, Json, number]>([
    ['a width over a height', { imageWidth: 300, imageHeight: 200 }, 1.5],
    ['a height of 0', { imageWidth: 300, imageHeight: 0 }, 1],
    ['a negative width', { imageWidth: -3, imageHeight: 2 }, 1],
  ])('the picture shape: %s', (_, keys, aspect) => {
    const item = sent(itemsMapper.mapWsCartItem(weighed(), null));
    // The keys are spread after the written product so that they replace the sizes the mapper
    // wrote.
    const answer = {
      orderItems: [{ ...item, product: { ...(item.product as Json), ...keys } }],
      overallPrice: 1,
    };
    expect(cartMapper.mapActualizedDummyCart(answer).items.items[0]!.product.info.aspect).toBe(aspect);
  });

  // Follows one line from writing through reading to the finished cart: "cola" has to survive as a
  // recommendation of the pizza.
  it('forms the cart with the checked lines and the recommendations of its lines', () => {
    const actualized = cartMapper.mapActualizedDummyCart(
      sent({ orderItems: itemsMapper.mapWsCartItems([withSauces()]), overallPrice: 350 }),
    );
    const cart = formCart(actualized, []);
    expect(cart.invalidData).toEqual([]);
    expect(cart.recommendations).toEqual(['cola']);
    // The total is the 350 of the answer, not the 520 or 480 held by the line.
    expect(cart.totalPrice).toEqual(new TotalPrice(350));
  });
});

describe('the check of the lines', () => {
  // The point is present although the method is Pickup, so the tests can see that it is held back.
  // The extra keys come last, which lets a row set a field to undefined.
  const data = (extra: Json = {}) => ({
    getData: async () => ({
      companyId: 'demo',
      locationId: 'city-1',
      shipmentMethod: 'Pickup' as const,
      branchId: 'b1',
      deliveryPoint: new Geolocation(1, 2),
      ...extra,
    }),
  });
  const validator = (api: ReturnType<typeof fakeApi>, extra: Json = {}) =>
    new WsDummyCartValidator(api, data(extra), itemsMapper, orderMapper, 'https://x/check');

  it('sends nothing for no lines', async () => {
    // An empty object would be a valid answer, so only the check on post proves that nothing was
    // sent.
    const api = fakeApi({});
    expect(await validator(api).validateCart([])).toEqual([]);
    expect(api.post).not.toHaveBeenCalled();
  });

  it('writes the seven keys in order, a pickup without its point', async () => {
    const api = fakeApi({});
    // The answer has no itemErrorApiModels key, which counts as no refused lines.
    expect(await validator(api).validateCart([weighed()])).toEqual([]);
    const body = sent(api.post.mock.calls[0]![1]);
    expect(Object.keys(body)).toEqual([
      'orderItems',
      'locationId',
      'companyId',
      'deliveryType',
      'branchId',
      'latitude',
      'longitude',
    ]);
    // The provider's point of 1, 2 must not appear here, because coordinates are sent only for a
    // delivery.
    expect(body).toMatchObject({ deliveryType: 'Pickup', latitude: null, longitude: null });
  });

  // The cart has a line in it, since an empty one would return before these fields are looked at.
  it.each<[string, Json]>([
    ['no city', { locationId: undefined }],
    ['no shipment method', { shipmentMethod: undefined }],
  ])('fails before sending with %s', async (_, extra) => {
    const api = fakeApi({});
    await expect(validator(api, extra).validateCart([weighed()])).rejects.toBeInstanceOf(
      MissingCartRequestDataError,
    );
    expect(api.post).not.toHaveBeenCalled();
  });

  // Codes 200 and 203 have types of their own; code 1 and an absent code both become other.
  // Descriptions are trimmed, and one made only of spaces counts as none.
  it('names each refused line by its code; a blank description is none', async () => {
    const api = fakeApi({
      itemErrorApiModels: [
        { internalItemId: 'a', errorCode: 200, description: ' Price changed ' },
        { internalItemId: 'b', errorCode: 203 },
        { internalItemId: 'c', errorCode: 1, description: '   ' },
        { internalItemId: 'd' },
      ],
    });
    const invalid = await validator(api).validateCart([weighed()]);
    expect(invalid.map((item) => [item.id, item.type, item.text])).toEqual([
      ['a', 'changedPrice', 'Price changed'],
      ['b', 'changedName', undefined],
      ['c', 'other', undefined],
      ['d', 'other', undefined],
    ]);
  });

  // None of these may pass for a clean check: an unreadable reply must reject instead of returning
  // an empty list, which would mean that every line was accepted.
  it.each<[string, unknown]>([
    ['an empty reply', undefined],
    ['a list', []],
    ['an error without its line', { itemErrorApiModels: [{ errorCode: 200 }] }],
  ])('fails on %s', async (_, answer) => {
    await expect(validator(fakeApi(answer)).validateCart([weighed()])).rejects.toThrow();
  });
});
