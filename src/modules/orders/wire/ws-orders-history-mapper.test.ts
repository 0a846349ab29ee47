/*
 * Checks how the JSON of past orders becomes `Order` objects, and which kind of error broken JSON
 * ends in. The builders `line` and `orderJson` produce a valid pickup order, and a case overrides
 * just the keys it is about. `read` then runs the mapper inside `guardedRead`, as the providers
 * do, so the errors seen here are those a caller would see. The first group covers derived values
 * and defaults, the second the failures.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../../common/mapper/read-errors';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { guardedRead } from '../../cart/domain/cart_service/smart/ws-smart-cart-mapper';
import type { JsonObject } from '../../catalog/wire/json-fields';
import { OrderBonuses } from '../../order/domain/remote-order-data';
import { WsOrderMapper } from '../../order/wire/ws-order-mapper';
import {
  CompactOrder,
  DetailedOrder,
  type Order,
  OrderedProduct,
  OrderedSubProduct,
  OrderFeedback,
  SentOrderFeedback,
} from '../domain/order';
import { WsOrdersHistoryMapper } from './ws-orders-history-mapper';

type Json = Record<string, unknown>;

/**
 * `product` overrides keys of the nested product and `fields` keys of the line itself. The spreads
 * come last, so an explicit null replaces a default: `line({ title: null })` is a line whose title
 * is null.
 */
const line = (product: Json, fields: Json = {}): Json => ({
  product: { title: 'Pizza', id: 'p1', type: 'Plain', ...product },
  count: 1,
  overallPrice: 10,
  ...fields,
});

/** A pickup order of one line; cases change what they look at. */
function orderJson(fields: Json = {}, model: Json = {}): Json {
  // `fields` is spread before `orderModel`, so an `orderModel` passed in `fields` is overwritten
  // by the one built here. Changes inside the model go through the second parameter.
  return {
    orderId: 'o1',
    createTime: '2024-05-01T12:30:00',
    orderStatusName: ' Cooking ',
    orderStatus: 'Open',
    orderFeedbackEnabled: true,
    layout: 'WithoutTitleAndImage',
    ...fields,
    orderModel: {
      companyId: 'c1',
      orderNumber: '1001',
      orderDeliveryType: 'Pickup',
      pickupAddress: { address: '12 Main Street', phoneNumbers: ['+1 555 0101', '+1 555 0102'] },
      orderPaymentType: 'ByCash',
      overallPrice: 10,
      orderItems: [line({})],
      ...model,
    },
  };
}

/**
 * Shared by the cases, which works because the mapper holds no state besides the order mapper it
 * is given.
 */
const mapper = new WsOrdersHistoryMapper(new WsOrderMapper(() => '$'));
const logger = Logger.named('Mapper');
/**
 * The guard matters for the expected errors: a `WireTypeError` from the field readers comes out as
 * `MappingError`, while argument and format errors pass through unchanged.
 */
const read = (json: Json, status = true): Order =>
  guardedRead(logger, () => mapper.mapOrder(json as JsonObject, status));

describe('WsOrdersHistoryMapper: what a past order settles', () => {
  it('reads a whole pickup order', () => {
    const order = read(orderJson({ preorderTime: '2024-05-01 18:30' }));
    // Several values here differ from the input: the status name loses its blanks, the first of
    // the two branch phones is taken, and the missing `isRepeatable` counts as true. Feedback is
    // enabled but unrated, which gives an `OrderFeedback` with nothing sent rather than undefined.
    expect(order).toMatchObject({
      id: 'o1',
      companyId: 'c1',
      number: '1001',
      statusName: 'Cooking',
      status: 'Open',
      paymentMethod: 'ByCash',
      shipmentMethod: 'Pickup',
      address: '12 Main Street',
      preorderTime: '2024-05-01 18:30',
      totalPrice: new TotalPrice(10),
      branchPhone: '+1 555 0101',
      feedback: new OrderFeedback(undefined),
      displayStyle: CompactOrder.instance,
      isRepeatable: true,
      infoMessages: [],
    });
    // The sent time has no zone and is read as local time, so the expectation is built from local
    // parts too. Months count from 0, so 4 is May.
    expect(order.createTime).toEqual(new Date(2024, 4, 1, 12, 30));
  });

  // The columns are the case name, overrides of the order, overrides of its `orderModel`, and the
  // part of the result to compare. Ratings are cut, not rounded, so 4.6 gives 4, and one that ends
  // at 0 means nothing was sent, so its comment goes too.
  it.each<[string, Json, Json, Partial<Order>]>([
    ['"isRepeatable" false', { isRepeatable: false }, {}, { isRepeatable: false }],
    [
      'feedback off even with a rating',
      { orderFeedbackEnabled: false, rating: 5 },
      {},
      { feedback: undefined },
    ],
    [
      'rating 0 drops the comment',
      { rating: 0, orderFeedback: 'Hm' },
      {},
      { feedback: new OrderFeedback(undefined) },
    ],
    ['rating null', { rating: null, orderFeedback: 'Hm' }, {}, { feedback: new OrderFeedback(undefined) }],
    [
      'rating 4.6 is 4, the comment as sent',
      { rating: 4.6, orderFeedback: ' Warm ' },
      {},
      { feedback: new OrderFeedback(new SentOrderFeedback(4, ' Warm ')) },
    ],
    ['a blank status name is none', { orderStatusName: '   ' }, {}, { statusName: undefined }],
    [
      'a blank title and no picture',
      { layout: 'WithTitleAndImage', orderTitle: '  ' },
      {},
      { displayStyle: new DetailedOrder(undefined, '') },
    ],
    [
      'a title and a picture',
      { layout: 'WithTitleAndImage', orderTitle: ' Dinner ', imageUrl: 'https://x.test/a.png' },
      {},
      { displayStyle: new DetailedOrder('Dinner', 'https://x.test/a.png') },
    ],
    [
      'a delivery takes the user address, keeps its price and the branch phone',
      {},
      {
        orderDeliveryType: 'Delivery',
        deliveryAddress: { addressString: 'Branch side' },
        userDeliveryAddress: { addressString: '5 River Road' },
        deliveryPrice: 5,
      },
      { address: '5 River Road', deliveryPrice: 5, branchPhone: '+1 555 0101' },
    ],
    [
      'a delivery without the user address',
      {},
      { orderDeliveryType: 'Delivery', pickupAddress: null, deliveryAddress: { addressString: 'Street 1' } },
      { address: 'Street 1', branchPhone: undefined },
    ],
    ['a pickup drops the delivery price', {}, { deliveryPrice: 5 }, { deliveryPrice: undefined }],
    [
      'in place, the branch without phones',
      {},
      { orderDeliveryType: 'InPlace', pickupAddress: { address: 'Hall' } },
      { address: 'Hall', branchPhone: undefined },
    ],
    [
      'the loyalty price is the total discount',
      {},
      { loyaltySystemOverallPrice: 8, bonusPrice: 2 },
      { totalPrice: new TotalPrice(10, new DiscountPrice(8)), bonusPrice: 2 },
    ],
    [
      'an empty bonus model has nothing but zero counts',
      {},
      { bonusModel: { title: '', description: '' } },
      { bonuses: new OrderBonuses(undefined, undefined, undefined, undefined, undefined, 0, 0) },
    ],
    [
      'a bonus model with its logo',
      {},
      { bonusModel: { title: ' Club ', description: 'd', bonusLogo: { image: 'i.png', title: 'B' } } },
      { bonuses: new OrderBonuses('i.png', 'B', 'Club', 'd', undefined, 0, 0) },
    ],
  ])('%s', (_, fields, model, expected) => {
    // `toMatchObject` looks at the named fields alone, but an expected undefined is still checked:
    // a delivery price left on a pickup order would fail its row.
    expect(read(orderJson(fields, model))).toMatchObject(expected);
  });

  it('hides the status name when status display is off, yet requires it', () => {
    // The flag decides about showing the name, not about reading it. The mapper requires the text
    // before it looks at the flag, so a null name fails even when it would be hidden.
    expect(read(orderJson(), false).statusName).toBeUndefined();
    expect(() => read(orderJson({ orderStatusName: null }), false)).toThrow(MappingError);
  });

  // The numbers after the JSON are the expected count, digits and price. Only `ByAmount` lines are
  // scaled: 1500 units with 3 digits are 1500 / 1000 = 1.5. For other types the count is a whole
  // number, 3.7 becoming 3, and the sent digits are replaced by 0. A loyalty price wins over the
  // overall price even at 0, so 250 is ignored there.
  it.each<[string, Json, number, number, number]>([
    [
      '1500 units of 3 digits weigh 1.5',
      line({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 3 }, { count: 1500 }),
      1.5,
      3,
      10,
    ],
    [
      'a plain line keeps its count and shows no digits',
      line({ amountDigitsAfterDecimalPointCount: 2 }, { count: 3.7 }),
      3,
      0,
      10,
    ],
    ['a link line keeps its count', line({ type: 'RouteToUrl' }, { count: 2 }), 2, 0, 10],
    [
      'a loyalty price of 0 is the price',
      line({}, { loyaltySystemOverallPrice: 0, overallPrice: 250 }),
      1,
      0,
      0,
    ],
    ['no price at all is 0', line({}, { overallPrice: null }), 1, 0, 0],
  ])('line: %s', (_, json, count, digits, price) => {
    // `orderItems` replaces the default list, so the tested line is the first and sole product.
    const [product] = read(orderJson({}, { orderItems: [json] })).products;
    expect([product!.count, product!.amountDigitsAfterDecimalPointCount, product!.price]).toEqual([
      count,
      digits,
      price,
    ]);
  });

  // A blank `id` falls through to `externalId`, and with neither present the id is the empty
  // string instead of an error. Sub-product counts are cut to whole numbers like line counts, so
  // 2.9 becomes 2.
  it('reads ids, sub-products and the postfix', () => {
    const order = read(
      orderJson(
        {},
        {
          orderItems: [
            line(
              { id: ' ', externalId: 'ext-1', amountPostfix: 'pcs' },
              {
                subProductItems: [
                  { subProduct: { id: 's1', title: 'Cheese' }, count: 2.9 },
                  { subProduct: { title: 'Basil' }, count: 1 },
                ],
              },
            ),
            line({ id: null }),
          ],
        },
      ),
    );
    // The second line sends no `subProductItems`, and the missing key reads as an empty list.
    expect(order.products).toEqual([
      new OrderedProduct('ext-1', 'Pizza', 1, 0, 'pcs', 10, [
        new OrderedSubProduct('s1', 'Cheese', 2),
        new OrderedSubProduct('', 'Basil', 1),
      ]),
      new OrderedProduct('', 'Pizza', 1, 0, undefined, 10, []),
    ]);
  });

  // The second row has no `groupTitle`, and its group key must come through all the same.
  it('maps the payment rows in list order with their groups', () => {
    const rows = [
      { title: 'Paid online', groupKey: 'pay', groupTitle: 'Payment' },
      { title: 'Courier', description: 'Alex', groupKey: 'delivery' },
    ];
    const messages = read(orderJson({}, { paymentInfoMessageItems: rows })).infoMessages;
    expect(messages.map((message) => [message.data.title, message.groupKey])).toEqual([
      ['Paid online', 'pay'],
      ['Courier', 'delivery'],
    ]);
  });

  it('copyWith changes only the feedback', () => {
    const order = read(orderJson());
    const copy = order.copyWith(new OrderFeedback(new SentOrderFeedback(3, undefined)));
    // Spreading the source order lists its own fields, so a field that `copyWith` drops or mixes
    // up fails here without being named in the test.
    expect(copy).toEqual({ ...order, feedback: new OrderFeedback(new SentOrderFeedback(3, undefined)) });
    // `toEqual` does not compare classes, so a plain object with the same fields would pass the
    // check above. Comparing prototypes rules that out.
    expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(order));
  });
});

describe('WsOrdersHistoryMapper: failures and their kinds', () => {
  // Both builders repeat the wording of the mapper's enumeration errors. The messages are compared
  // exactly, so the supported values must be listed in the order of the arrays they come from.
  const enumMessage = (values: string) => `A value must be provided. Supported values: ${values}`;
  const unknownMessage = (value: string, values: string) =>
    `\`${value}\` is not one of the supported values: ${values}`;

  // The columns are the case name, order overrides, model overrides, the expected error class and,
  // for enumerations, the full message. Missing or wrongly typed keys end as `MappingError`, a
  // missing or unknown enumeration value as `ArgumentError`, and an unreadable date as
  // `FormatError`.
  it.each<[string, Json, Json, new (...args: never[]) => Error, string?]>([
    ['no order id', { orderId: null }, {}, MappingError],
    ['a numeric order id', { orderId: 7 }, {}, MappingError],
    ['no feedback flag', { orderFeedbackEnabled: undefined }, {}, MappingError],
    ['no order model', { orderModel: 'x' }, {}, MappingError],
    ['no lines', {}, { orderItems: null }, MappingError],
    ['a line without a product title', {}, { orderItems: [line({ title: null })] }, MappingError],
    ['a delivery without any address', {}, { orderDeliveryType: 'Delivery' }, MappingError],
    ['a pickup without its branch', {}, { pickupAddress: null }, MappingError],
    ['a phone that is not text', {}, { pickupAddress: { address: 'a', phoneNumbers: [1] } }, MappingError],
    ['no status', { orderStatus: null }, {}, ArgumentError, enumMessage('Open, Completed, Rejected')],
    [
      'an unknown status',
      { orderStatus: 'Lost' },
      {},
      ArgumentError,
      unknownMessage('Lost', 'Open, Completed, Rejected'),
    ],
    [
      'an unknown layout',
      { layout: 'Big' },
      {},
      ArgumentError,
      unknownMessage('Big', 'WithTitleAndImage, WithoutTitleAndImage'),
    ],
    [
      'no method',
      {},
      { orderDeliveryType: undefined },
      ArgumentError,
      enumMessage('Delivery, Pickup, InPlace'),
    ],
    [
      'an unknown payment',
      {},
      { orderPaymentType: 'ByBeans' },
      ArgumentError,
      unknownMessage('ByBeans', 'ByAcquiring, ByCash, ByCard, ByGooglePay, ByApplePay'),
    ],
    [
      'an unknown product type',
      {},
      { orderItems: [line({ type: 'Kit' })] },
      ArgumentError,
      unknownMessage('Kit', 'ByAmount, Plain, RouteToUrl'),
    ],
    ['a creation time that is no date', { createTime: 'yesterday' }, {}, FormatError],
  ])('%s', (_, fields, model, kind, message) => {
    const json = orderJson(fields, model);
    // Puts back the `orderModel` that `orderJson` has overwritten; without this the row with 'x'
    // as its model would read a valid order and throw nothing.
    if (fields.orderModel !== undefined) json.orderModel = fields.orderModel;
    let thrown: unknown;
    // The error is caught by hand so that its class and its message can be checked on the same
    // object. If nothing is thrown, `thrown` stays undefined and the class check fails.
    try {
      read(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(kind);
    if (message !== undefined) expect((thrown as Error).message).toBe(message);
  });

  it('fails the whole list on one bad element', () => {
    // The bad element comes second, so a valid order before it does not save the list.
    const list = [orderJson(), orderJson({ orderId: 'o2', orderStatus: 'Lost' })];
    expect(() => guardedRead(logger, () => mapper.mapOrders(list, true))).toThrow(ArgumentError);
    // A list element that is not an object is a wrong JSON kind and so a mapping error, unlike the
    // unknown status above.
    expect(() => guardedRead(logger, () => mapper.mapOrders([orderJson(), 'x'], true))).toThrow(MappingError);
    expect(
      guardedRead(logger, () => mapper.mapOrders([orderJson(), orderJson({ orderId: 'o2' })], true)).map(
        (o) => o.id,
      ),
    ).toEqual(['o1', 'o2']);
  });
});
