// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { Tag } from '../../taggable/tag';
import { ProductPrice, ProgressivePrice } from '../domain/product-price';
import { productOf } from '../testing/catalog-fixtures';
import { ProductTagsWidget, productTag } from './product-tags-widget';

/**
 * The token name stands between two pairs of percent signs, and the fifth sign is literal text. A
 * value of 15 therefore gives -15%.
 */
const tag = new Tag({ id: 't', text: '-%%discountPercentage%%%', position: 'topLeft' });

/**
 * With no displayed discount the highest percentage wins, so 5 and 10 give 10.
 */
const progressive = new ProductPrice(100, undefined, [
  new ProgressivePrice(95, 5, 2),
  new ProgressivePrice(90, 10, 5),
]);

// The rows follow the order of choice: displayed percentage, then the highest progressive one,
// then none. The prefix depends on whether progressive prices exist, not on which percentage won,
// which is why the third row reads up to 20.
describe('the discount token of a product tag', () => {
  it.each([
    [
      '15 % on the displayed price',
      productOf('p', { displayedPrice: new TotalPrice(100, new DiscountPrice(85, 15)) }),
      '-15%',
    ],
    ['progressive 5 % and 10 %', productOf('p', { price: progressive }), '-up to 10%'],
    [
      'a displayed discount wins over progressive ones, with the prefix',
      productOf('p', { price: progressive, displayedPrice: new TotalPrice(100, new DiscountPrice(80, 20)) }),
      '-up to 20%',
    ],
    [
      'no discount at all: the bare token name',
      productOf('p', { price: new ProductPrice(100, undefined) }),
      '-discountPercentage%',
    ],
  ])('%s', (_name, product, text) => {
    expect(productTag(tag, product, 'up to').text).toBe(text);
  });

  // The single pair of percent signs encloses no token name. toBe compares identity, so this also
  // proves that no copy of the tag is made.
  it('a tag without tokens is the tag itself', () => {
    const plain = new Tag({ id: 'n', text: 'New 50%% off', position: 'center' });
    expect(productTag(plain, productOf('p'), 'up to')).toBe(plain);
  });
});

describe('the tags over a product picture', () => {
  afterEach(cleanup);

  it('draws each tag with its token filled in from the localized prefix', () => {
    const product = productOf('p', {
      price: progressive,
      info: {
        title: 'P',
        pricePostfix: '',
        images: [],
        aspect: 1,
        tags: [tag, new Tag({ id: 'n', text: 'New', position: 'bottomRight' })],
      },
    });
    // The stub answers up to for any key, so the text proves that the prefix came through the
    // localization service.
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize: () => 'up to' })]}>
        <ProductTagsWidget product={product} />
      </ProviderLayer>,
    );
    expect(screen.getByText('-up to 10%')).toBeTruthy();
    // The tag without tokens has to come through unchanged beside the one that was filled in.
    expect(screen.getByText('New')).toBeTruthy();
  });
});
