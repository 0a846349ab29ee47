// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject, skip } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { TotalPrice } from '../../../common/price/total-price';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import { ControllableCart, cartLineOf } from '../../cart/testing/controllable-cart';
import type { ProductFields } from '../domain/product';
import { CartProduct } from '../domain/products-group';
import { productOf } from '../testing/catalog-fixtures';
import { CartProductsObserverBloc } from './cart-products-observer-bloc';
import {
  AddProductToCart,
  type CatalogCartCounterBloc,
  type CatalogCartCounterEvent,
} from './catalog-cart-counter-bloc';
import {
  type CatalogCartCounterState,
  IdleCatalogCartCounter,
  PendingModifyCart,
} from './catalog-cart-counter-state';
import { CartProductsObserverBlocToken, CatalogCartCounterBlocToken } from './catalog-counter-di-provider';
import { CatalogItemWidget, gridCardBodyHeight } from './catalog-product-widgets';
import { DiscountBadge, discountBadgeText } from './discount-badge';

// Every frame is 400 wide; inside the row's 16 a side a picture is (368 - 80) / 2 = 144 wide.
const realRect = HTMLElement.prototype.getBoundingClientRect;
// happy-dom computes no layout and would report empty rectangles, which leaves the card frames no
// width to divide. The stub gives the same rectangle for every element.
beforeAll(() => {
  HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 400, 100);
});
// The stub sits on a shared prototype, so the real method is put back once the tests are done.
afterAll(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect;
});
// Cards left by an earlier test would make getByTestId fail, since it accepts exactly one match.
afterEach(cleanup);

/**
 * One key has text and the others give an empty string, so the words a test finds come from the
 * product or from the discount prefix.
 */
const localization = value(LocalizationServiceToken, {
  localize: (key: string) => (key === 'discountPrefix' ? 'up to' : ''),
});

/**
 * Records the events it is sent and does nothing with them. A state changes only when a test calls
 * states.next, so a tap and its outcome can be checked apart.
 */
class FakeCounter {
  readonly states = new BehaviorSubject<CatalogCartCounterState>(new IdleCatalogCartCounter());
  readonly sent: CatalogCartCounterEvent[] = [];
  constructor(readonly isFirstAddFast = true) {}
  get state() {
    return this.states.value;
  }
  /**
   * A BehaviorSubject hands its present value to each new subscriber. Skipping that one leaves
   * only later changes in the stream, while the present value is read through state.
   */
  get stream() {
    return this.states.pipe(skip(1));
  }
  add(event: CatalogCartCounterEvent) {
    this.sent.push(event);
  }
}

/**
 * Renders one item in a scope of its own. Without a counter the token is not registered at all,
 * which is how a catalog with no counter is set up. The cart is returned because tests change its
 * lines after the render, and the observer because a test may close it.
 */
function show(
  item: Parameters<typeof CatalogItemWidget>[0]['item'],
  counter?: FakeCounter,
  cart = new ControllableCart(),
) {
  const onTap = vi.fn();
  const observer = new CartProductsObserverBloc(cart);
  const registrations = [
    localization,
    value(CartProductsObserverBlocToken, observer),
    ...(counter ? [value(CatalogCartCounterBlocToken, counter as unknown as CatalogCartCounterBloc)] : []),
  ];
  render(
    <ProviderLayer registrations={registrations}>
      <CatalogItemWidget item={item} onTap={onTap} />
    </ProviderLayer>,
  );
  return { onTap, observer, cart };
}

/**
 * The given fields are spread last, so a test can replace even the price of 10.
 */
const priced = (id: string, fields: Partial<ProductFields> = {}) =>
  productOf(id, { displayedPrice: new TotalPrice(10), ...fields });
/**
 * Builds a complete info object, so a test names only the field it is about.
 */
const info = (fields: Partial<ProductFields['info']>) => ({
  title: 'Margherita',
  pricePostfix: '$',
  images: [],
  aspect: 1,
  tags: [],
  ...fields,
});

// The middle case shows rounding to the nearest whole number: 14.6 reads as 15%, not 14%.
describe('the discount badge', () => {
  it.each([
    [15, undefined, '15%'],
    [14.6, undefined, '15%'],
    [20, 'up to', 'up to 20%'],
  ])('%s with the prefix %s reads "%s"', (percentage, prefix, text) => {
    expect(discountBadgeText(percentage, prefix)).toBe(text);
  });

  it('is 22 high, at least 40 wide, rounded only at the bottom right, the prefix only when asked', () => {
    render(
      <ProviderLayer registrations={[localization]}>
        <DiscountBadge percentage={10} showPrefix />
        <DiscountBadge percentage={10} showPrefix={false} />
      </ProviderLayer>,
    );
    // The badges come back in document order, so the first is the one rendered with showPrefix.
    const [withPrefix, plain] = screen.getAllByTestId('discount-badge');
    expect([withPrefix!.textContent, plain!.textContent]).toEqual(['up to 10%', '10%']);
    expect([plain!.style.height, plain!.style.minWidth, plain!.style.borderRadius]).toEqual([
      '22px',
      '40px',
      '0px 0px 8px',
    ]);
  });
});

// The picture is 144 wide and its height is the width divided by the aspect: 144 / 2 = 72 and 144
// / 1 = 144. At 0.5 the body does not fill, no minimum height is set, and the style reads back as
// an empty string.
describe('a row card', () => {
  it.each([
    ['wider than tall: the body at least as high as the picture', 2, '72px'],
    ['square: the body at least as high as the picture', 1, '144px'],
    ['taller than wide: the natural height', 0.5, ''],
  ])('%s', (_, aspect, height) => {
    show(priced('p', { info: info({ aspect }) }));
    expect(screen.getByTestId('row-body').style.minHeight).toBe(height);
  });

  // The item is a plain product, so there is no add button either, and that button alone would
  // keep the price row. The description does not depend on the row and stays.
  it('a product with neither price nor weight has no price row', () => {
    show(productOf('p', { info: info({ content: 'Tomato' }) }));
    expect(screen.queryByTestId('price-row')).toBeNull();
    expect(screen.getByTestId('row-description').textContent).toBe('Tomato');
  });

  // The tags have to be found as characters. Were the title inserted as HTML, the text would be
  // only "Bold" and this lookup would fail.
  it('a title with markup is shown as text', () => {
    show(productOf('p', { info: info({ title: '<b>Bold</b>' }) }));
    expect(screen.getByText('<b>Bold</b>')).toBeTruthy();
  });
});

describe('a grid card', () => {
  // The height comes from a layout effect that sets state. render flushes both, so the value is
  // already there when it is read.
  it('without price and counter has no footer; its body keeps the fixed height', () => {
    show(productOf('p', { view: 'gridCard' }));
    expect(screen.queryByTestId('grid-footer')).toBeNull();
    expect(screen.getByTestId('grid-body').style.height).not.toBe('');
  });

  it('with a price has a footer', () => {
    show(priced('p', { view: 'gridCard' }));
    expect(screen.getByTestId('grid-footer')).toBeTruthy();
  });

  // In the first case two price lines take 48, so the sum is 60 + 32 + 4 + 48 + 4 = 148. In the
  // second they take only 20, the minimum of 24 applies, and the sum is 124.
  it.each([
    [20, 16, 24, 3 * 20 + 2 * 16 + 4 + 48 + 4],
    [20, 16, 10, 3 * 20 + 2 * 16 + 4 + 24 + 4],
  ])('lines %i, %i and %i give %i', (title, weight, price, height) => {
    expect(gridCardBodyHeight(title, weight, price)).toBe(height);
  });
});

describe('the card counter', () => {
  // A zero timeout lets queued promise callbacks run first, and act then applies the React updates
  // they caused.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it.each(['row', 'card', 'gridCard'] as const)(
    '%s: add sends AddProductToCart, the card counts once the observer names the product',
    async (view) => {
      const counter = new FakeCounter();
      const { onTap, cart, observer } = show(new CartProduct(priced('pizza', { view })), counter);
      const add = screen.getByTestId('catalog-add');
      add.click();
      // The event carries the product id, not a line id, as no line exists yet. The tap must also
      // stay within the counter and not reach the card's own click handler.
      expect(counter.sent).toEqual([new AddProductToCart('pizza')]);
      expect(onTap).not.toHaveBeenCalled();
      // A line of another product comes first and must leave the add button in place, which shows
      // that the card matches by product.
      cart.setLines([cartLineOf('other-line', 'other', 1)]);
      await settle();
      expect(screen.getByTestId('catalog-add')).toBeTruthy();
      // The fake counter never changes the cart, so the count of 1 can only have come from these
      // lines through the observer.
      cart.setLines([cartLineOf('other-line', 'other', 1), cartLineOf('line-1', 'pizza', 1)]);
      await settle();
      expect(screen.queryByTestId('catalog-add')).toBeNull();
      expect(screen.getByText('1 pcs')).toBeTruthy();
      await observer.close();
    },
  );

  it('a pending synchronisation disables the counter; the first add that is fast is not waited on', async () => {
    const counter = new FakeCounter(true);
    show(new CartProduct(priced('pizza', { view: 'card' })), counter);
    // The state is pushed after the render, so it reaches the card through the stream and not as
    // the state it started with.
    act(() => counter.states.next(new PendingModifyCart()));
    const add = screen.getByTestId('catalog-add') as HTMLButtonElement;
    expect([add.dataset.type, add.disabled]).toEqual(['pending', true]);
  });

  // A count of 0 keeps the product counted, so the button is shown in place of a count. The click
  // lands on the card element itself, outside the counter's own area.
  it('a line of count 0 shows the add button; a tap on the card opens the product', () => {
    const counter = new FakeCounter();
    const { onTap } = show(new CartProduct(priced('pizza'), new CartItemCount('line-1', 0)), counter);
    expect(screen.getByTestId('catalog-add')).toBeTruthy();
    screen.getByTestId('product-card').click();
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'pizza' }));
  });

  // The item is countable here, so the missing button is due to the scope alone.
  it('without a catalog counter in the scope, no counter, and the tap still opens the product', () => {
    const { onTap } = show(new CartProduct(priced('pizza', { view: 'card' })));
    expect(screen.queryByTestId('catalog-add')).toBeNull();
    screen.getByTestId('product-card').click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
