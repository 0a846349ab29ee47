/*
 * Table tests for the text functions of a past order. Each row builds an order or a product line,
 * passes it to one function and compares the returned string, object or flag. The localizer is a
 * stub, so the expectations pin the choice of key, the order of the parts and the separators, not
 * any translation. Rows with undefined mark the cases where a line is left out altogether.
 */
import { describe, expect, it } from 'vitest';
import type { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { OrderBonuses } from '../../order/domain/remote-order-data';
import { OrderedProduct, OrderedSubProduct } from '../domain/order';
import { orderFixture } from '../testing/order-fixtures';
import {
  bonusLine,
  countText,
  hasProductsSection,
  orderIdentifier,
  paymentLine,
  shipmentLine,
  subProductText,
  telUrl,
} from './order-texts';

// Each key reads as itself, so a row shows which text was chosen.
const localize = (key: LocalizationResourceKey): string =>
  key === 'orderSubProduct' ? '%%modName%% × %%modCount%%' : `<${key}>`;

/**
 * Only the count, the digits and the unit vary, since countText reads nothing else of a product
 * line.
 */
const line = (count: number, digits: number, postfix: string | undefined) =>
  new OrderedProduct('p', 'Bread', count, digits, postfix, 5, []);

/**
 * The logo title is the one bonus field bonusLine reads; the rest is filler.
 */
const bonuses = (logoTitle: string | undefined) =>
  new OrderBonuses(undefined, logoTitle, 'Club', undefined, undefined, 0, 0);

describe('order texts', () => {
  // The rows set no number, so 1001 has to match the default of orderFixture.
  it.each([
    ['Delivery', '<orderDetailsOrder> №1001, <ordersHistoryItemOrderShipmentMethodDelivery>'],
    ['Pickup', '<orderDetailsOrder> №1001, <ordersHistoryItemOrderShipmentMethodPickup>'],
    ['InPlace', '<orderDetailsOrder> №1001, <ordersHistoryItemOrderShipmentMethodInPlace>'],
  ] as const)('the identifier of a %s order', (shipmentMethod, expected) => {
    expect(orderIdentifier(orderFixture({ shipmentMethod }), localize)).toBe(expected);
  });

  // Only pickup changes its label when a time is present. The time is appended after a space
  // without being parsed, so "Today, 19:00" comes through whole.
  it.each([
    ['pickup with a preorder time', 'Pickup', '18:30', '<orderDetailsPickupWithPreorderTimeLabel> 18:30'],
    ['pickup without one', 'Pickup', undefined, '<orderDetailsPickupLabel>'],
    [
      'delivery with a preorder time: the plain label',
      'Delivery',
      'Today, 19:00',
      '<orderDetailsDeliveryLabel> Today, 19:00',
    ],
    ['delivery without one', 'Delivery', undefined, '<orderDetailsDeliveryLabel>'],
    ['in place', 'InPlace', undefined, '<orderDetailsInPlaceLabel>'],
  ] as const)('the shipment line of %s', (_, shipmentMethod, preorderTime, expected) => {
    expect(shipmentLine(orderFixture({ shipmentMethod, preorderTime }), localize)).toBe(expected);
  });

  // Wallet payments have no entry in the key table, and the missing key gives undefined, not an
  // empty text.
  it.each([
    ['ByAcquiring', '<orderDetailsPaymentMethodByAcquiring>'],
    ['ByCash', '<orderDetailsPaymentMethodByCash>'],
    ['ByCard', '<orderDetailsPaymentMethodByCard>'],
    ['ByGooglePay', undefined],
    ['ByApplePay', undefined],
  ] as const)('the payment line of %s', (paymentMethod, expected) => {
    expect(paymentLine(orderFixture({ paymentMethod }), localize)).toBe(expected);
  });

  // The count is padded to the given digits, so 1.5 with 3 digits reads 1.500. Only an undefined
  // unit falls back to the localized postfix; an empty one stays and leaves the trailing space in
  // '1 '.
  it.each([
    ['1.5 with 3 digits and no unit', line(1.5, 3, undefined), '1.500 <countableFromCatalogPostfix>'],
    ['2 pieces, no digits', line(2, 0, 'pcs'), '2 pcs'],
    ['0.25 kg with 2 digits', line(0.25, 2, 'kg'), '0.25 kg'],
    ['an empty unit is kept as given', line(1, 0, ''), '1 '],
  ])('the count text of %s', (_, product, expected) => {
    expect(countText(product, localize)).toBe(expected);
  });

  it('a sub-product fills the template', () => {
    expect(subProductText(new OrderedSubProduct('s', 'Thin crust', 2), localize)).toBe('Thin crust × 2');
  });

  // The amounts pin the rounding: 12.4 gives 12, while the halves 2.5 and 7.5 go up to 3 and 8. An
  // empty logo title counts as missing here, unlike the empty unit above.
  it.each([
    ['no bonus price', undefined, undefined, undefined],
    ['a bonus price of 0', 0, bonuses('B'), undefined],
    ['the logo title', 12.4, bonuses('Stars'), { label: 'Stars : ', amount: '12' }],
    [
      'an empty logo title: the bonus text',
      2.5,
      bonuses(''),
      { label: '<orderBonusesPrice> : ', amount: '3' },
    ],
    ['no bonuses: the bonus text', 7.5, undefined, { label: '<orderBonusesPrice> : ', amount: '8' }],
  ])('the bonus line with %s', (_, bonusPrice, orderBonuses, expected) => {
    // The result is a fresh object on each call, so it is compared by content.
    expect(bonusLine(orderFixture({ bonusPrice, bonuses: orderBonuses }), localize)).toEqual(expected);
  });

  // A delivery price of 0 counts as no price, so it cannot open the section alone.
  it.each([
    ['no products and no delivery price', [], undefined, false],
    ['a delivery price of 0', [], 0, false],
    ['only a delivery price', [], 149.9, true],
    ['a product line', [line(1, 0, 'pcs')], undefined, true],
  ])('the products section with %s', (_, products, deliveryPrice, shown) => {
    expect(hasProductsSection(orderFixture({ products, deliveryPrice }))).toBe(shown);
  });

  // All digits are joined in order, so '+1 212;ext=5,,2' gives 1, 212, 5 and 2 in one run.
  it.each([
    ['+1 (212) 555-0100', 'tel:+12125550100'],
    [' 8 800 555-35-35 ', 'tel:88005553535'],
    ['+1 212;ext=5,,2', 'tel:+121252'],
    ['++12', 'tel:+12'],
    ['', undefined],
    ['  -  ', undefined],
    [undefined, undefined],
  ])('the call of %j opens %s', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });
});
