// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../di';
import { LocalizationServiceToken } from '../../localization/localization-service';
import { PriceFormatter } from '../../price/price-formatter';
import { DiscountPrice, TotalPrice } from '../../price/total-price';
import {
  type DisplayedPrice,
  type OldPricePosition,
  priceTexts,
  resolveOldPricePlace,
} from './displayed-price';
import { PriceWidget } from './price-widget';

// Unmounts whatever a test rendered, so the container of one case never holds prices left by
// another.
afterEach(cleanup);

/**
 * Knows a single key and echoes any other, so an unexpected lookup would show up as a raw key in
 * the asserted text.
 */
const localizator = { localize: (key: string) => (key === 'startPricePrefix' ? 'from' : key) };
const formatter = new PriceFormatter();

/**
 * Leaving out the discount gives a total with no discount price at all, which is a different input
 * from a discount equal to the full amount; both cases are tested below.
 */
const displayed = (price: number, discount?: number, isStartPrice = false): DisplayedPrice => ({
  price: new TotalPrice(price, discount === undefined ? undefined : new DiscountPrice(discount)),
  postfixText: '₽',
  isStartPrice,
});

/**
 * Built like the callback PriceWidget hands to priceTexts: postfix and start-price flag come from
 * the displayed price, only the amount varies, so both texts of a pair get the same treatment.
 */
const format = (d: DisplayedPrice) => (amount: number) =>
  formatter.format(localizator, d.postfixText, amount, { isStartPrice: d.isStartPrice });

describe('priceTexts', () => {
  // The amounts also pin the decimals: 99.5 is written with two, 80 with none, and 10.004 rounds
  // to a whole 10 and so loses them too.
  it.each([
    ['no discount', displayed(100), true, { kind: 'single', text: '100 ₽' }],
    ['a discount equal to the full amount', displayed(100, 100), true, { kind: 'single', text: '100 ₽' }],
    ['a real discount', displayed(99.5, 80), true, { kind: 'double', oldText: '99.50 ₽', newText: '80 ₽' }],
    [
      'a real discount with the old price hidden',
      displayed(99.5, 80),
      false,
      { kind: 'single', text: '80 ₽' },
    ],
    [
      'a start price in both texts',
      displayed(100, 90, true),
      true,
      { kind: 'double', oldText: 'from 100 ₽', newText: 'from 90 ₽' },
    ],
    ['a fraction below a cent', displayed(10.004), true, { kind: 'single', text: '10 ₽' }],
  ])('%s', (_name, price, showOld, expected) => {
    expect(priceTexts(price, showOld, format(price))).toEqual(expected);
  });
});

describe('resolveOldPricePlace', () => {
  // With widths 40 and 60 plus the gap of 4 the limit is 104, and it is inclusive. The last row
  // has only 10 available yet stays a row, because a fixed place is returned before any width is
  // looked at.
  it.each([
    ['adaptive, just below old + new + 4, stacks', 'adaptive', 103.9, 'inColumn'],
    ['adaptive, at old + new + 4 exactly, uses a row', 'adaptive', 104, 'inRow'],
    ['adaptive with room to spare uses a row', 'adaptive', 300, 'inRow'],
    ['a column stays a column', 'inColumn', 300, 'inColumn'],
    ['a row stays a row', 'inRow', 10, 'inRow'],
  ] as const)('%s', (_name, place, width, expected) => {
    expect(resolveOldPricePlace(place, width, 40, 60)).toBe(expected);
  });
});

describe('PriceWidget', () => {
  // Only the localization service is registered, so the widget formats with its own shared
  // formatter.
  const show = (price: DisplayedPrice, position: OldPricePosition, showOldPrice = true) =>
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, localizator)]}>
        <PriceWidget price={price} oldPricePosition={position} showOldPrice={showOldPrice} />
      </ProviderLayer>,
    );

  it('strikes the old price through above the new one in a column', () => {
    const { container } = show(displayed(120, 100), { align: 'left', place: 'inColumn' });
    // querySelectorAll returns elements in document order, so this list checks which price comes
    // first as well as the texts.
    const prices = [...container.querySelectorAll('[data-price]')].map((e) => [
      e.getAttribute('data-price'),
      e.textContent,
    ]);
    expect(prices).toEqual([
      ['old', '120 ₽'],
      ['new', '100 ₽'],
    ]);
    expect(container.querySelector<HTMLElement>('[data-price="old"]')?.style.textDecoration).toBe(
      'line-through',
    );
  });

  // Only left puts the old price first; center shares the order of right.
  it.each([
    ['left', ['old', 'new']],
    ['right', ['new', 'old']],
    ['center', ['new', 'old']],
  ] as const)('in a row aligned %s puts %j in that order', (align, order) => {
    const { container } = show(displayed(120, 100), { align, place: 'inRow' });
    expect([...container.querySelectorAll('[data-price]')].map((e) => e.getAttribute('data-price'))).toEqual(
      order,
    );
  });

  it('shows only the discounted price, not struck through, with the old price hidden', () => {
    const { container } = show(displayed(120, 100), { align: 'right', place: 'inRow' }, false);
    // The data-price attribute is set only in the two-price layout, so finding none shows that the
    // single-price branch was taken.
    expect(container.querySelector('[data-price]')).toBeNull();
    expect(container.textContent).toBe('100 ₽');
    expect(container.querySelector('s')).toBeNull();
  });
});
