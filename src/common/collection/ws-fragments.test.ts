/*
 * Checks how parsed wire records become pictures and prices. Each case adds its fields to a record
 * with id 1, parses it through one schema and compares the result by value. Without the main URL
 * or the regular price the result must be undefined, even when the secondary fields are set.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { DiscountPrice, TotalPrice } from '../price/total-price';
import { ImageUrls } from './image-urls';
import { imageUrls, WsCollectionItemFields } from './ws-collection-item';
import { totalPrice, WsSellableItemFields } from './ws-sellable-item';

/**
 * Both field sets share one schema, so a parsed record fits imageUrls and totalPrice alike; id is
 * the one mandatory field.
 */
const WsProduct = z.object({ ...WsCollectionItemFields, ...WsSellableItemFields });

describe('imageUrls', () => {
  it.each([
    ['a blank main URL, even with a small one', { imageUrl: '  ', smallImageUrl: 's' }, undefined],
    ['no main URL', {}, undefined],
    [
      'trimmed URLs, blank ones as none',
      { imageUrl: ' m ', smallImageUrl: ' ', fullSizeImageUrl: ' f' },
      new ImageUrls('m', undefined, 'f'),
    ],
  ])('%s', (_name, fields, expected) => {
    expect(imageUrls(WsProduct.parse({ id: '1', ...fields }))).toEqual(expected);
  });

  // Null passes the schema just as a missing key does, and must end up as an absent URL, not as a
  // null one.
  it('reads null picture fields as absent', () => {
    expect(imageUrls(WsProduct.parse({ id: '1', imageUrl: 'm', smallImageUrl: null }))).toEqual(
      new ImageUrls('m'),
    );
  });
});

describe('totalPrice', () => {
  it.each([
    [
      'a discount without percentage',
      { price: 100, discountPrice: 80 },
      new TotalPrice(100, new DiscountPrice(80)),
    ],
    [
      'a discount with percentage',
      { price: 100, discountPrice: 80, discountPercentage: 20 },
      new TotalPrice(100, new DiscountPrice(80, 20)),
    ],
    ['a regular price only', { price: 5 }, new TotalPrice(5)],
    ['a discount price without a price', { discountPrice: 80 }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(totalPrice(WsProduct.parse({ id: '1', ...fields }))).toEqual(expected);
  });
});
