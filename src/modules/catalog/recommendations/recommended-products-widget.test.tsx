// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject, skip } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { TotalPrice } from '../../../common/price/total-price';
import {
  CompactRecommendations,
  DetailedRecommendations,
  type RecommendedProductsView,
} from '../../../meta/app_module/cart-app-module';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import { ControllableCart } from '../../cart/testing/controllable-cart';
import { CartProductsObserverBloc } from '../catalog_products/cart-products-observer-bloc';
import type { CatalogCartCounterBloc } from '../catalog_products/catalog-cart-counter-bloc';
import { IdleCatalogCartCounter } from '../catalog_products/catalog-cart-counter-state';
import {
  CartProductsObserverBlocToken,
  CatalogCartCounterBlocToken,
} from '../catalog_products/catalog-counter-di-provider';
import { DisplayedCartCountMapper } from '../catalog_products/displayed-product';
import type { CatalogItem } from '../domain/catalog-item';
import { CartProduct } from '../domain/products-group';
import {
  NavigateToProduct,
  ProductNavigatorBlocToken,
  type ProductNavigatorEvent,
} from '../product_details/product-navigator';
import { RecommendationsWidget } from '../product_details/recommendations-widget';
import { productOf } from '../testing/catalog-fixtures';
import {
  compactCardWidth,
  detailedCardWidth,
  RecommendedProductsWidget,
} from './recommended-products-widget';

/**
 * Kept so that afterAll can put the real method back, since the prototype is shared by every
 * element in this environment.
 */
const realRect = HTMLElement.prototype.getBoundingClientRect;
beforeAll(() => {
  // happy-dom computes no layout, so the size has to be supplied. At 390 wide the cards get 390 -
  // 32 = 358 to work with.
  HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 390, 100);
});
afterAll(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect;
});
// Unmounts what the last test rendered; otherwise its cards would still be in the document and the
// next test would count them too.
afterEach(cleanup);

/**
 * A counter that never leaves the idle state: skip(1) drops the value a BehaviorSubject replays on
 * subscription, so the stream emits nothing and state is all there is to read.
 */
const counter = {
  state: new IdleCatalogCartCounter(),
  stream: new BehaviorSubject(new IdleCatalogCartCounter()).pipe(skip(1)),
  isFirstAddFast: true,
  add: () => undefined,
} as unknown as CatalogCartCounterBloc;

/**
 * With inCart the product carries a cart line with count 1; without it there is no cart line.
 */
const item = (id: string, content?: string, inCart = false): CatalogItem =>
  new CartProduct(
    productOf(id, {
      displayedPrice: new TotalPrice(5),
      info: { title: `Product ${id}`, content, pricePostfix: '$', images: [], aspect: 1, tags: [] },
    }),
    inCart ? new CartItemCount(`line-${id}`, 1) : undefined,
  );

/**
 * Renders the strip with the services it reads. Passing withCounter as false leaves the counter
 * token unregistered, which gives a scope without a catalog counter.
 */
function show(items: readonly CatalogItem[], view: RecommendedProductsView, withCounter = true) {
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => key }),
        value(CartProductsObserverBlocToken, new CartProductsObserverBloc(new ControllableCart())),
        ...(withCounter ? [value(CatalogCartCounterBlocToken, counter)] : []),
      ]}
    >
      <RecommendedProductsWidget
        products={items.map((entry) => DisplayedCartCountMapper.displayedProduct(entry))}
        view={view}
        canAdd
        canRemove
      />
    </ProviderLayer>,
  );
}

describe('card widths', () => {
  // Compact is 10/17 of the width, at least 200: 288 gives 169.4, so 200 holds, while 500 gives
  // 294.1. Detailed is a third, at least 140: 358 gives 119.3, so 140 holds, while 600 gives 200.
  it.each([
    [320 - 32, compactCardWidth, 200],
    [500, compactCardWidth, (500 * 10) / 17],
    [390 - 32, detailedCardWidth, 140],
    [600, detailedCardWidth, 200],
  ])('%i wide gives %#', (available, width, expected) => {
    expect(width(available)).toBeCloseTo(expected, 6);
  });
});

describe('the detailed strip', () => {
  // One non-empty text is enough for both cards to get a description block, hence 2 for 'Tomato'
  // and undefined. An empty string counts as no description.
  it.each([
    ['the flag set and one description', new DetailedRecommendations(true), ['Tomato', undefined], 2],
    ['the flag clear', new DetailedRecommendations(false), ['Tomato', undefined], 0],
    ['no description at all', new DetailedRecommendations(true), [undefined, ''], 0],
  ])('descriptions: %s', (_, view, contents, shown) => {
    show(
      contents.map((content, index) => item(`p${index}`, content)),
      view,
    );
    expect(screen.queryAllByTestId('recommended-description')).toHaveLength(shown);
  });

  // With b in the cart, a is the one card outside it and gets the add button, hence 1. With an
  // empty cart or no counter, no card offers it.
  it.each([
    ['a product in the cart: the others offer the add button', true, true, 1],
    ['nothing in the cart: no actions', false, true, 0],
    ['no catalog counter: no add button', true, false, 0],
  ])('%s', (_, inCart, withCounter, adds) => {
    show([item('a'), item('b', undefined, inCart)], new DetailedRecommendations(true), withCounter);
    expect(screen.queryAllByTestId('recommended-add')).toHaveLength(adds);
  });

  it('the title stands over the cards', () => {
    show([item('a')], CompactRecommendations.instance);
    // localize returns the key it is given, so the title is found by its key.
    expect(screen.getByText('recommendedProductTitle')).toBeTruthy();
    expect(screen.getAllByTestId('recommended-card')).toHaveLength(1);
  });
});

describe('the strip of product details', () => {
  it("a tap sends NavigateToProduct with the tapped product's id", () => {
    // The navigator registered below only records events, so this array shows both what was sent
    // and that it was sent once.
    const sent: ProductNavigatorEvent[] = [];
    render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key: string) => key }),
          value(ProductNavigatorBlocToken, { add: (event: ProductNavigatorEvent) => sent.push(event) }),
        ]}
      >
        <RecommendationsWidget product={productOf('main')} items={[productOf('other')]} />
      </ProviderLayer>,
    );
    screen.getByTestId('recommended-card').click();
    // toEqual compares the fields, so a separately built event with the same product id matches.
    expect(sent).toEqual([new NavigateToProduct('other')]);
  });

  it('no items, no strip', () => {
    const { container } = render(
      <ProviderLayer registrations={[value(ProductNavigatorBlocToken, { add: () => undefined })]}>
        <RecommendationsWidget product={productOf('main')} items={[]} />
      </ProviderLayer>,
    );
    // Only the text is compared, so a wrapper element without text would pass as well.
    expect(container.textContent).toBe('');
  });
});
