/*
 * Pins the JSON bodies that `WsSmartCartMapper` writes and the domain objects it reads back. Body
 * rows compare serialized text, so key order and explicit nulls count as much as the values.
 * Answer tests spread small changes over one minimal record, `base`, and inspect the resulting
 * cart, customer and order data. Their refusal rows go through `guardedRead`, because that wrapper
 * is what turns a wrong JSON kind into a `MappingError`. The constants at the top are shared: the
 * same address record serves as an expected body and, slightly altered, as an incoming answer.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../../../common/logging/logger';
import { MappingError } from '../../../../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../../../../common/mapper/read-errors';
import { Geolocation } from '../../../../../data/branch/geolocation';
import { HouseAddress } from '../../../../../data/entities/house-address';
import { CategoryId } from '../../../../catalog/domain/catalog-category';
import type { JsonObject } from '../../../../catalog/wire/json-fields';
import {
  CustomerName,
  Email,
  PersonsCount,
  PhoneNumber,
} from '../../../../order/additional_info/additional-info';
import { Comment } from '../../../../order/comment/comment';
import { CustomerData } from '../../../../order/domain/customer-data';
import { DeliveryAddressData, TypedAddressData } from '../../../../order/domain/delivery-address-data';
import { FullyCreatedOrder, NotPaidOrder } from '../../../../order/domain/remote-order-data';
import {
  OrderDeliveryAddress,
  type OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
} from '../../../../order/domain/shipment-data';
import { SelectedPreorderTime } from '../../../../order/preorder_time/selected-preorder-time';
import { ProductKit } from '../../entities/product-kit';
import { CartDeliveryShipment, CartInPlaceShipment, CartPickupShipment } from './cart-shipment';
import type { ModifyCartId } from './smart-cart-api';
import { SmartCartError } from './smart-cart-error';
import { guardedRead, WsSmartCartMapper } from './ws-smart-cart-mapper';

/**
 * Constant providers make the fallbacks visible: 'pcs' in an expectation means the line's counting
 * rules named no postfix of their own.
 */
const mapper = new WsSmartCartMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
/**
 * The domain names differ from the wire names below: `cartId` is sent as `basketId` and
 * `concurrencyId` as `concurrencyVersion`.
 */
const id: ModifyCartId = { companyId: 'c1', cartId: 'b1', concurrencyId: 'v1' };
/**
 * Spread first into most expected bodies. The key order here must match what the mapper writes,
 * since the comparison is on serialized text.
 */
const ids = { basketId: 'b1', concurrencyVersion: 'v1', companyId: 'c1' };

const house = new HouseAddress('Town', 'Main', '5');
/**
 * Typed by the user and carrying a point, which is expected on the wire as 'EditedByUser'.
 */
const typedByUser = new TypedAddressData(
  new DeliveryAddressData({ houseAddress: house, flat: '12', geolocation: new Geolocation(1.5, 2.5) }),
  'input',
);
/**
 * Marked as recognized but without a point. The row that uses it expects 'WithoutGeolocation', so
 * the missing point decides the entry type, not the 'recognized' mark.
 */
const typedWithoutPoint = new TypedAddressData(
  new DeliveryAddressData({ houseAddress: house }),
  'recognized',
);
/**
 * The wire form of `typedByUser`. Each house part appears twice, under a `user…` key and under a
 * plain key, and absent parts are null instead of being left out. The key order is part of the
 * expectation.
 */
const wireByUser = {
  deliveryAddressEntryType: 'EditedByUser',
  userCity: 'Town',
  userStreet: 'Main',
  userHouse: '5',
  userEntrance: null,
  userFloor: null,
  userFlat: '12',
  doorphone: null,
  comment: null,
  latitude: 1.5,
  longitude: 2.5,
  city: 'Town',
  street: 'Main',
  house: '5',
  entrance: null,
  floor: null,
  flat: '12',
};
/**
 * The sub-products are deliberately not in alphabetical order: 's1' comes before 's0', and the
 * body has to keep the map's insertion order. The count 750 is in units and is sent unchanged.
 */
const product = {
  kit: new ProductKit(
    'p1',
    new Map([
      ['s1', 2],
      ['s0', 1],
    ]),
  ),
  count: 750,
  category: new CategoryId('k1', 'Soups'),
};
const basketItem = {
  productId: 'p1',
  amount: 750,
  categoryId: 'k1',
  categoryName: 'Soups',
  subProducts: [
    { externalSubProductId: 's1', amount: 2 },
    { externalSubProductId: 's0', amount: 1 },
  ],
};
const deliveryTo = new CartDeliveryShipment(
  new OrderDeliveryAddress({ branchId: 'br', address: typedByUser }),
);
/**
 * Holds no email, so the body built from it must show `email: null`. A second name is appended in
 * the row that checks that the first of a kind wins.
 */
const customerInfo = [new PhoneNumber('+1'), new CustomerName('Ann'), new PersonsCount(3)];

/** Keys in order, nulls included: what the server reads. */
const golden = (body: object) => JSON.stringify(body);

// The bodies are built while the table itself is evaluated, before a single row runs. A mapper
// method that throws here therefore breaks the collection of the whole suite instead of failing
// its own row.
describe('WsSmartCartMapper bodies', () => {
  // Each row is a title, the body the mapper produced and the body expected. The optional inputs
  // left undefined in these rows must come out as null keys.
  it.each<[string, object, object]>([
    [
      'get cart',
      mapper.mapGetCartRequest({ companyId: 'c1', clientId: 'dev' }),
      { companyId: 'c1', deviceId: 'dev' },
    ],
    ['clear / create', mapper.mapModifyRequest({ id }), ids],
    [
      'login',
      mapper.mapChangeLoginRequest({ id, login: '+100' }),
      { ...ids, authorizationPhoneNumber: '+100' },
    ],
    [
      'no login',
      mapper.mapChangeLoginRequest({ id, login: undefined }),
      { ...ids, authorizationPhoneNumber: null },
    ],
    [
      'init: login, null ids, delivery address',
      mapper.mapInitCartRequest({
        companyId: 'c1',
        locationId: 'L',
        shipment: deliveryTo,
        login: '+1',
        product,
      }),
      {
        basketId: null,
        concurrencyVersion: null,
        authorizationPhoneNumber: '+1',
        companyId: 'c1',
        locationId: 'L',
        deliveryType: 'Delivery',
        branchId: 'br',
        deliveryAddress: wireByUser,
        basketItem,
      },
    ],
    [
      'add: login never written, pickup, no sub-products, no category',
      mapper.mapAddProductRequest({
        id,
        locationId: 'L',
        shipment: new CartPickupShipment('br2'),
        login: '+1',
        product: { kit: new ProductKit('p2'), count: 1, category: undefined },
      }),
      {
        ...{ basketId: 'b1', concurrencyVersion: 'v1' },
        authorizationPhoneNumber: null,
        companyId: 'c1',
        locationId: 'L',
        deliveryType: 'Pickup',
        branchId: 'br2',
        deliveryAddress: null,
        basketItem: { productId: 'p2', amount: 1, categoryId: null, categoryName: null, subProducts: [] },
      },
    ],
    [
      'counts in map order',
      mapper.mapChangeCartCountRequest({
        id,
        counts: new Map([
          ['l2', 500],
          ['l1', 3],
        ]),
      }),
      {
        ...ids,
        basketItems: [
          { basketItemId: 'l2', amount: 500 },
          { basketItemId: 'l1', amount: 3 },
        ],
      },
    ],
    ['promo code', mapper.mapModifyPromoCodeRequest({ id, value: 'SALE' }), { ...ids, promoCode: 'SALE' }],
    [
      'promo product',
      mapper.mapModifyPromoProductRequest({ id, value: 'pr' }),
      { ...ids, promoItemId: 'pr' },
    ],
    [
      'shipment to pickup: four keys',
      mapper.mapChangeCartShipmentRequest({ id, shipment: new CartPickupShipment('br') }),
      { ...ids, branchId: 'br' },
    ],
    [
      'shipment to delivery without an address',
      mapper.mapChangeCartShipmentRequest({
        id,
        shipment: new CartDeliveryShipment(new OrderDeliveryAddress()),
      }),
      { ...ids, deliveryAddress: null },
    ],
    [
      'address without a geolocation',
      mapper.mapChangeDeliveryAddressRequest({ id, address: typedWithoutPoint }),
      {
        ...ids,
        deliveryAddress: {
          ...wireByUser,
          deliveryAddressEntryType: 'WithoutGeolocation',
          userFlat: null,
          latitude: null,
          longitude: null,
          flat: null,
        },
      },
    ],
    [
      'no address',
      mapper.mapChangeDeliveryAddressRequest({ id, address: undefined }),
      { ...ids, deliveryAddress: null },
    ],
    ['branch', mapper.mapChangeBranchRequest({ id, branchId: 'br' }), { ...ids, branchId: 'br' }],
    [
      'table',
      mapper.mapChangeTableRequest({ id, tableId: undefined }),
      { ...ids, companyBranchTableId: null },
    ],
    [
      'preorder day without a time',
      mapper.mapChangePreorderTimeRequest({
        id,
        preorderTime: new SelectedPreorderTime(new Date(2024, 4, 1)),
      }),
      { ...ids, preorderDate: '2024-05-01 00:00' },
    ],
    [
      'preorder as soon as possible',
      mapper.mapChangePreorderTimeRequest({
        id,
        preorderTime: new SelectedPreorderTime(new Date(2024, 4, 1), ' '),
      }),
      { ...ids, preorderDate: null },
    ],
    [
      'payment',
      mapper.mapChangePaymentRequest({ id, paymentMethod: 'ByCash' }),
      { ...ids, paymentType: 'ByCash' },
    ],
    [
      'bonuses',
      mapper.mapChangeBonusesUsageRequest({ id, useBonuses: false }),
      { ...ids, useBonusEnabled: false },
    ],
    [
      'additional info: first of each kind',
      mapper.mapChangeAdditionalInfoRequest({
        id,
        additionalInfo: [...customerInfo, new CustomerName('Bob')],
        comment: new Comment(''),
      }),
      {
        ...ids,
        userProfileInfo: { name: 'Ann', phoneNumber: '+1', email: null, personCount: 3, comment: '' },
      },
    ],
    [
      'customer data for pickup',
      mapper.mapChangeCustomerDataRequest({
        id,
        customer: new CustomerData({
          locationId: 'L',
          shipmentData: new OrderPickupData({
            branchId: 'br',
            preorderTime: new SelectedPreorderTime(new Date(2024, 4, 1), '18:30'),
          }),
          additionalInfo: [new Email('a@b')],
        }),
      }),
      {
        ...ids,
        deliveryType: 'Pickup',
        branchId: 'br',
        deliveryAddress: null,
        companyBranchTableId: null,
        preorderDate: '2024-05-01 18:30',
        paymentType: null,
        userProfileInfo: { name: null, phoneNumber: null, email: 'a@b', personCount: null, comment: null },
      },
    ],
    [
      'customer data in place: no preorder, the table',
      mapper.mapChangeCustomerDataRequest({
        id,
        customer: new CustomerData({
          locationId: 'L',
          shipmentData: new OrderInPlaceData({ branchId: 'br', tableId: 't7' }),
          paymentMethod: 'ByCard',
        }),
      }),
      {
        ...ids,
        deliveryType: 'InPlace',
        branchId: 'br',
        deliveryAddress: null,
        companyBranchTableId: 't7',
        preorderDate: null,
        paymentType: 'ByCard',
        userProfileInfo: { name: null, phoneNumber: null, email: null, personCount: null, comment: null },
      },
    ],
    [
      'completion: no company id',
      mapper.mapCompleteOrderCreationRequest({ id, isCanceled: true }),
      { basketId: 'b1', concurrencyVersion: 'v1', isCanceled: true },
    ],
    [
      'repeat order',
      mapper.mapRepeatOrderRequest({
        companyId: 'c1',
        cartId: undefined,
        concurrencyId: undefined,
        repeatOrderId: 'o1',
        locationId: 'L',
        shipmentMethod: 'InPlace',
        branchId: 'br',
        login: undefined,
      }),
      {
        basketId: null,
        concurrencyVersion: null,
        companyId: 'c1',
        repeatOrderId: 'o1',
        authorizationPhoneNumber: null,
        locationId: 'L',
        deliveryType: 'InPlace',
        branchId: 'br',
      },
    ],
  ])('%s', (_name, body, expected) => {
    // Comparing text is stricter than `toEqual`: `JSON.stringify` drops keys whose value is
    // undefined, so an undefined written in place of null fails here, and so does a changed key
    // order.
    expect(golden(body)).toBe(golden(expected));
  });

  // A shipment kind decides which of the address, table and preorder fields are filled, so
  // customer data without one cannot be written and the mapper throws before building a body.
  it('refuses customer data without shipment data', () => {
    expect(() =>
      mapper.mapChangeCustomerDataRequest({ id, customer: new CustomerData({ locationId: 'L' }) }),
    ).toThrow(ArgumentError);
  });

  // In-place and pickup shipments share the branch form of this request. `toEqual` is enough here
  // because the key order of that form is already pinned by the pickup row above.
  it('writes an in-place shipment as its branch', () => {
    expect(mapper.mapChangeCartShipmentRequest({ id, shipment: new CartInPlaceShipment('b9') })).toEqual({
      ...ids,
      branchId: 'b9',
    });
  });
});

/**
 * The smallest record that both `mapSmartCart` and `mapFullSmartCart` accept: it holds the keys
 * they require and nothing optional. Tests spread it first and then override or add keys, so an
 * override of undefined acts as a missing key.
 */
const base = {
  id: 'b1',
  deviceId: 'dev',
  concurrencyVersion: 'v2',
  cartSessionId: 's1',
  locationId: 'L',
  deliveryType: 'Pickup',
  branchId: 'br',
};

/**
 * Applies the same error conversion a caller gets. Without it the refusal tests would meet the raw
 * `WireTypeError` instead of the `MappingError` they expect.
 */
const read = <T>(fn: () => T) => guardedRead(Logger.named('Mapper'), fn);

describe('WsSmartCartMapper answers', () => {
  // With no `basketItems` key the list reads as empty, and with no lines or promo products to add
  // up, the sum starts and stays at 0.
  it('reads an empty answer as an empty cart with total 0 and its ids', () => {
    const answer = mapper.mapSmartCart(base);
    expect(answer.cart.isEmpty).toBe(true);
    expect(answer.cart.totalPrice.price).toBe(0);
    // `clientId` comes from the `deviceId` key and `cartId` from `id`. The constructor takes these
    // texts by position, so checking four different values catches swapped arguments.
    expect([answer.clientId, answer.cartId, answer.concurrencyVersion, answer.cartSessionId]).toEqual([
      'dev',
      'b1',
      'v2',
      's1',
    ]);
    // The answer's `deliveryType` picks the shipment class, and `branchId` is its content.
    expect(answer.cartShipment).toEqual(new CartPickupShipment('br'));
    expect(answer.popup).toBeUndefined();
  });

  // Wire amounts are whole units and the expectations are counts. With 3 digits one count is 1000
  // units, so 750 reads as 0.75 and a step of 50 as 0.05. A `minWeight` of 0 means no minimum was
  // given, and the minimum then falls back to one whole count, 1000 units.
  it.each([
    [
      'weight, 3 digits, no minimum',
      {
        basketItemType: 'Weight',
        amount: 750,
        basketItemWeightInfo: {
          step: 50,
          amountDigitsAfterDecimalPointCount: 3,
          minWeight: 0,
          maxWeight: 2000,
        },
      },
      { count: 0.75, step: 0.05, min: 1, max: 2, postfix: 'pcs' },
    ],
    [
      'weight with a minimum',
      {
        basketItemType: 'Weight',
        amount: 300,
        basketItemWeightInfo: {
          step: 100,
          amountDigitsAfterDecimalPointCount: 3,
          minWeight: 200,
          amountPostfix: 'kg',
        },
      },
      { count: 0.3, step: 0.1, min: 0.2, max: undefined, postfix: 'kg' },
    ],
    [
      'pieces without counting rules',
      { basketItemType: 'Common', amount: 2 },
      { count: 2, step: 1, min: 1, max: undefined, postfix: undefined },
    ],
    [
      'pieces ignore the weight limits',
      { basketItemType: 'Common', amount: 4, basketItemWeightInfo: { step: 2, maxWeight: 3, minWeight: 3 } },
      { count: 4, step: 2, min: 1, max: undefined, postfix: 'pcs' },
    ],
  ])('reads a line: %s', (_name, line, expected) => {
    // The row is spread after the ids, so a row supplies the type, the amount and, if it wants,
    // the counting rules of a single line.
    const answer = mapper.mapSmartCart({ ...base, basketItems: [{ id: 'l1', productId: 'p1', ...line }] });
    const item = answer.cart.items[0];
    const data = item.product.countData;
    // Step and limits are compared after their conversion from units. For pieces the digits are 0,
    // so units and counts are the same number, and weight limits of 3 must not show up here.
    expect({
      count: item.count,
      step: data.step,
      min: data.limit.min,
      max: data.limit.max,
      postfix: data.amountPostfix,
    }).toEqual(expected);
  });

  // The answer's own 999 must not reach the cart total. The expected 18 is 10 + 5 + 3: two lines
  // and one priced promo product. The first line's loyalty price of 8 does not lower the sum, and
  // the promo row without a model adds nothing.
  it('rounds sub-product amounts half away from zero and sums the total on the phone', () => {
    const answer = mapper.mapSmartCart({
      ...base,
      overallPrice: 999,
      basketItems: [
        {
          id: 'l1',
          productId: 'p1',
          basketItemType: 'Common',
          amount: 1,
          overallPrice: 10,
          loyaltySystemOverallPrice: 8,
          subProducts: [
            { amount: 2.5, externalSubProductId: 'a' },
            { amount: 2.4, externalSubProductId: 'b' },
          ],
        },
        { id: 'l2', productId: 'p2', basketItemType: 'Common', amount: 1, overallPrice: 5 },
      ],
      loyaltySystemAdditionalInfo: {
        promoItems: [
          { id: 'pr', promoModel: { price: 3, productInfo: { pricePostfix: '  pts ' } } },
          { id: 'free' },
        ],
      },
    });
    // 2.5 rounds up to 3 and 2.4 down to 2.
    expect(answer.cart.items[0].subProducts.map((sub) => sub.modCount)).toEqual([3, 2]);
    // A line's loyalty price comes without a percentage, so none is made up for it.
    expect(answer.cart.items[0].price.discountPrice?.percentage).toBeUndefined();
    expect(answer.cart.items[1].price.discountPrice).toBeUndefined();
    expect(answer.cart.totalPrice.price).toBe(18);
    // The postfix '  pts ' is trimmed and replaces the currency symbol. The second row has no
    // `promoModel`, so it has no price, but it is still kept as a promo product.
    const [priced, free] = answer.cart.promoProducts;
    expect(priced.data.price?.pricePostfix).toBe('pts');
    expect(free.data.price).toBeUndefined();
    expect(free.displayDeleteButton).toBe(false);
  });

  it('reads line errors: notes, refused lines and the order error', () => {
    // The blank description must come out as no text at all, and the ids follow the position: the
    // second code belongs to 'l1'.
    const lineErrors = (codes: number[]) =>
      codes.map((code, i) => ({ errorCode: code, basketItemId: `l${i}`, errorDescription: ' ' }));
    const cartOf = (errorCode: number, codes: number[]) =>
      mapper.mapSmartCart({
        ...base,
        errorModel: { errorCode, errorTitle: ' T ', errorBasketItems: lineErrors(codes) },
      }).cart;
    // Codes 200 and 1005 both leave a line orderable, so the order error 1008 has no refused line
    // behind it and is not critical.
    const notes = cartOf(1008, [200, 1005]);
    expect(notes.itemMessages.map((m) => [m.id, m.text])).toEqual([
      ['l0', undefined],
      ['l1', undefined],
    ]);
    expect(notes.orderError?.isCritical).toBe(false);
    expect(notes.orderError?.title).toBe('T');
    // Code 300 is not a note code. That puts 'l1' among the refused lines, and one refused line is
    // enough to make 1008 critical.
    const refused = cartOf(1008, [200, 300]);
    expect(refused.invalidData.map((m) => [m.id, m.type])).toEqual([['l1', 'other']]);
    expect(refused.orderError?.isCritical).toBe(true);
    // Order code 0 is never critical, even though code 1003 refuses its line. The line is still
    // listed as invalid.
    expect(cartOf(0, [1003]).orderError?.isCritical).toBe(false);
    expect(cartOf(0, [1003]).invalidData).toHaveLength(1);
    // Codes other than 0 and 1008 are critical by themselves, without a single line error.
    expect(cartOf(5, []).orderError?.isCritical).toBe(true);
  });

  // Several keys here apply to delivery alone: the delivery price and message are sent for a
  // pickup order and must be dropped from the order data.
  it('reads a full answer for pickup: the preorder time, the customer and the order data', () => {
    const full = mapper.mapFullSmartCart({
      ...base,
      overallPrice: 40,
      preorderDate: '2024-05-01 18:30',
      paymentType: 'ByCash',
      useBonus: true,
      deliveryMessage: 'ignored for pickup',
      userProfileInfo: { comment: '' },
      paymentDiscountModels: [{ paymentType: 'ByCash', description: 'cash', isButtonEnabled: true }],
      loyaltySystemAdditionalInfo: {
        loyaltySystemOverallPrice: 35,
        loyaltySystemDiscountPercentage: 12,
        loyaltySystemDeliveryPrice: 3,
        bonusModel: { overallBonuses: 100, bonusToSpendInOrder: 20, title: ' B ' },
        paymentInfoMessages: [{ groupKey: 'g' }],
        popupItem: { title: 'Hi', description: 'there' },
      },
    });
    // The cast only helps the type checker; the instance check that follows is what proves the
    // kind.
    const shipment = full.customer.shipmentData as OrderPickupData;
    expect(shipment).toBeInstanceOf(OrderPickupData);
    // The day is compared as a local date at midnight (month 4 is May), while the time of day
    // stays a separate text.
    expect(shipment.preorderTime?.date).toEqual(new Date(2024, 4, 1));
    expect(shipment.preorderTime?.time).toBe('18:30');
    // The profile record is present but holds no contact fields, so the four entries exist with
    // undefined values. An absent profile gives an empty list instead, as the in-place test shows.
    expect(full.customer.additionalInfo).toEqual([
      new CustomerName(undefined),
      new PhoneNumber(undefined),
      new Email(undefined),
      new PersonsCount(undefined),
    ]);
    // An empty comment is kept as a comment and is not treated as missing.
    expect(full.customer.comment).toEqual(new Comment(''));
    expect(full.customer.paymentMethod).toBe('ByCash');
    expect(full.customer.useBonuses).toBe(true);
    // The order's price of 40 comes from `overallPrice`. The cart's own total in the same answer
    // is 0, because it is summed from lines and there are none.
    expect(full.remoteData.overallPrice.price).toBe(40);
    expect(full.remoteData.overallPrice.discountPrice?.percentage).toBe(12);
    expect(full.remoteData.shipmentPrice).toBeUndefined();
    expect(full.remoteData.shipmentMessage).toBeUndefined();
    expect(full.remoteData.bonuses?.title).toBe('B');
    expect(full.remoteData.messages[0].groupKey).toBe('g');
    expect(full.remoteData.messages[0].data.price).toBeUndefined();
    expect(full.popup?.title).toBe('Hi');
    expect(full.paymentInfos).toHaveLength(1);
    expect(full.cart.totalPrice.price).toBe(0);
    expect(full.cartOrderTo.sessionId).toBe('s1');
  });

  // Covers the two branches the pickup test leaves out: a table in place of a preorder time, and
  // an address with delivery price and message.
  it('reads a full answer for in place with its table and for delivery with its address', () => {
    const inPlace = mapper.mapFullSmartCart({
      ...base,
      deliveryType: 'InPlace',
      companyBranchTableId: 't',
      deliveryMessage: 'm',
    });
    // The delivery message is sent here too and must be ignored, as it is for pickup.
    expect(inPlace.customer.shipmentData).toEqual(new OrderInPlaceData({ branchId: 'br', tableId: 't' }));
    expect(inPlace.customer.preorderTime).toBeUndefined();
    expect(inPlace.remoteData.shipmentMessage).toBeUndefined();
    expect(inPlace.customer.additionalInfo).toEqual([]);
    expect(inPlace.paymentInfos).toBeUndefined();

    // The address carries 'unused' under the plain `city` key while `userCity` is 'Town', so the
    // check on the house address proves that the `user…` keys are the ones used. The preorder text
    // ends at its blank, which reads as a day without a chosen time.
    const delivery = mapper.mapFullSmartCart({
      ...base,
      deliveryType: 'Delivery',
      deliveryMessage: ' soon ',
      preorderDate: '2024-05-01 ',
      deliveryAddress: { ...wireByUser, deliveryAddressEntryType: 'CheckedByGeocoder', city: 'unused' },
      loyaltySystemAdditionalInfo: { loyaltySystemDeliveryPrice: 3 },
    });
    const data = delivery.customer.shipmentData as OrderDeliveryData;
    expect(data.address.branchId).toBe('br');
    // 'CheckedByGeocoder' is the one wire entry type that reads as 'recognized'.
    expect(data.address.address?.type).toBe('recognized');
    expect(data.address.address?.data.geolocation).toEqual(new Geolocation(1.5, 2.5));
    expect(data.address.address?.data.houseAddress).toEqual(house);
    expect(data.preorderTime?.isAsap).toBe(true);
    expect(delivery.remoteData.shipmentPrice?.price).toBe(3);
    expect(delivery.remoteData.shipmentMessage).toBe('soon');
    expect(delivery.cartShipment).toBeInstanceOf(CartDeliveryShipment);
  });

  // The presence of `paymentUrls` alone decides the status. The payment type 'ByAcquiring' is the
  // same in both rows and plays no part in it.
  it.each([
    ['without payment URLs', {}, FullyCreatedOrder.instance],
    [
      'with payment URLs',
      { paymentUrls: { startPaymentUrl: 'https://pay' } },
      new NotPaidOrder('https://pay'),
    ],
  ])('reads a created order %s', (_name, extra, status) => {
    const created = mapper.mapCreatedSmartOrder({
      basket: { ...base, paymentType: 'ByAcquiring' },
      creationResult: { orderId: 'o1', ...extra },
    });
    expect(created.status).toEqual(status);
    expect(created.createdOrder.orderId).toBe('o1');
  });

  // The expected class shows which check refused the answer: a missing key or wrong kind is a
  // `MappingError`, a text outside a set of supported values an `ArgumentError`, and a malformed
  // date a `FormatError`. The last two pass through `guardedRead` unchanged.
  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['no cart id', { ...base, id: undefined }, MappingError],
    [
      'a line without an amount',
      { ...base, basketItems: [{ id: 'l', productId: 'p', basketItemType: 'Common' }] },
      MappingError,
    ],
    ['a text for a number', { ...base, overallPrice: '1' }, MappingError],
    [
      'a bonus offer without its bonuses',
      { ...base, loyaltySystemAdditionalInfo: { bonusModel: {} } },
      MappingError,
    ],
    ['no delivery type', { ...base, deliveryType: undefined }, ArgumentError],
    [
      'an unknown line type',
      { ...base, basketItems: [{ id: 'l', productId: 'p', basketItemType: 'Box', amount: 1 }] },
      ArgumentError,
    ],
    [
      'an unknown address type',
      {
        ...base,
        deliveryType: 'Delivery',
        deliveryAddress: { ...wireByUser, deliveryAddressEntryType: 'X' },
      },
      ArgumentError,
    ],
    ['an unknown payment type', { ...base, paymentType: 'ByBitcoin' }, ArgumentError],
    ['a preorder date without a blank', { ...base, preorderDate: '2024-05-01' }, FormatError],
    ['a preorder date of two parts', { ...base, preorderDate: '2024-05 10:00' }, FormatError],
  ])('refuses %s', (_name, answer, kind) => {
    // The inner arrow delays the read until `guardedRead` runs it. Mapping the answer before the
    // wrapper would let the raw error escape the conversion.
    expect(() => read(() => mapper.mapFullSmartCart(answer))).toThrow(kind);
  });
});

describe('WsSmartCartMapper.checkError', () => {
  // The rows pin two rules: the search for 'concurrency' in the description is case-sensitive, and
  // an error model counts only when it is the answer's sole key. Beside a cart it belongs to that
  // cart and is read with it.
  it.each<[string, JsonObject, SmartCartError | undefined]>([
    [
      'concurrency in lower case',
      { errorModel: { errorCode: 1, errorTitle: 'T', errorDescription: 'a concurrency clash' } },
      new SmartCartError('T', 'a concurrency clash', 'concurrency'),
    ],
    [
      'Concurrency with a capital',
      { errorModel: { errorCode: 1, errorDescription: 'Concurrency' } },
      new SmartCartError(undefined, 'Concurrency', 'server'),
    ],
    [
      'upper-case keys',
      { ErrorModel: { ErrorCode: 3, ErrorTitle: 'Closed' } },
      new SmartCartError('Closed', undefined, 'server'),
    ],
    ['an error model beside the cart', { ...base, errorModel: { errorCode: 1 } }, undefined],
    ['no error model', { other: 1 }, undefined],
    ['the upper key ignored beside others', { ErrorModel: { ErrorCode: 1 }, id: 'x' }, undefined],
  ])('%s', (_name, answer, expected) => {
    const error = mapper.checkError(answer);
    // Compares with the error's own `equals`; an undefined result also fails, because the optional
    // call then gives undefined and not true.
    if (expected === undefined) expect(error).toBeUndefined();
    else expect(error?.equals(expected)).toBe(true);
  });

  // In the last row the error model's keys are lower-cased but the objects inside its list are
  // not. Their `ErrorCode` is therefore not found under `errorCode`, and the read fails.
  it.each<[string, JsonObject]>([
    ['no error code', { errorModel: { errorTitle: 'T' } }],
    ['an error model that is not an object', { errorModel: 'oops' }],
    [
      'upper-case line errors keep their keys',
      { ErrorModel: { ErrorCode: 1, ErrorBasketItems: [{ ErrorCode: 1, BasketItemId: 'l' }] } },
    ],
  ])('gives a mapping error for %s', (_name, answer) => {
    expect(() => read(() => mapper.checkError(answer))).toThrow(MappingError);
  });

  it('re-cases into new objects and skips prototype keys', () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would set the prototype. 'Constructor' becomes an unsafe key only after its
    // first letter is lowered, so it tests the second check.
    const answer = JSON.parse(
      '{"ErrorModel":{"ErrorCode":1,"__proto__":{"polluted":true},"Constructor":{"x":1}}}',
    );
    const error = mapper.checkError(answer);
    expect(error?.type).toBe('server');
    // A fresh object inherits from `Object.prototype`, so a key leaked there would be visible on
    // it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
