// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { ProductCountData } from '../catalog/domain/product-count-data';
import { InfoItemData } from '../order/domain/info-item';
import type { CartBloc } from './cart-bloc';
import { CartBlocToken } from './cart-bloc';
import {
  AddCartItem,
  type CartEvent,
  type CartState,
  DeleteCartItem,
  NavigateToPromoProduct,
  PendingCartModify,
  RemovePromoCode,
  RemovePromoProduct,
  SuccessCartModify,
} from './cart-bloc-state';
import { CartItemWidget, subProductRowText } from './cart-item-widget';
import { CartItemProduct } from './domain/entities/cart-item';
import { InvalidCartItem } from './domain/entities/cart-item-message';
import { PromoCodeProduct, PromoProduct } from './domain/entities/promo-item';
import { PromoCodeProductsSliverList, PromoProductsSliverList } from './promo/promo-lists';
import { cartLineOf } from './testing/controllable-cart';

/**
 * Holds the one text that needs placeholders; renderWith returns any other key unchanged, so tests
 * can expect the key itself.
 */
const texts: Record<string, string> = { cartItemSubProductRowTemplate: '%%modName%% × %%modCount%%' };

// Without unmounting, elements of an earlier test would stay in the document and getByTestId would
// find several matches.
afterEach(cleanup);

/**
 * Offers only state, stream and add, hidden behind a cast, so a widget that reads another member
 * of the bloc gets undefined. The state never changes after rendering; events are recorded instead
 * of handled.
 */
function fakeBloc(state: CartState = new SuccessCartModify()) {
  const events: CartEvent[] = [];
  const states = new BehaviorSubject<CartState>(state);
  const bloc = {
    get state() {
      return states.value;
    },
    stream: NEVER,
    add: (event: CartEvent) => void events.push(event),
  };
  return { bloc: bloc as unknown as CartBloc, events };
}

/**
 * Returns the live array of events, so a test can render first, click, and then compare what was
 * added.
 */
function renderWith(node: React.ReactNode, state?: CartState) {
  const { bloc, events } = fakeBloc(state);
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => texts[key] ?? key }),
        value(CartBlocToken, bloc),
      ]}
    >
      {node}
    </ProviderLayer>,
  );
  return events;
}

/**
 * Counts in whole pieces from 1 to 5, used to test the add button around its maximum.
 */
const limited = ProductCountData.ofCounts({
  type: 'apiece',
  digits: 0,
  step: 1,
  defaultCount: 1,
  min: 1,
  max: 5,
});

/**
 * Builds a line with one sub-product and swaps in a product that carries the limits above. The
 * count is not clamped, so 6 can be built despite the maximum of 5.
 */
function limitedLine(count: number) {
  const piece = cartLineOf('l', 'p', count, [['cheese', 2]]);
  return piece.copyWith({ product: new CartItemProduct('p', undefined, piece.product.info, limited) });
}

/**
 * The test id sits on a wrapper, so the button has to be looked up inside it.
 */
const addButton = () => screen.getByTestId('cart-item-add').querySelector('button')!;

describe('CartItemWidget', () => {
  it.each([
    ['with its text', 'Sold out', 'Sold out'],
    ['without text, by its kind', undefined, 'changedPrice'],
  ])('a refused line %s is dimmed and has a delete button that is not', (_, text, shown) => {
    const events = renderWith(
      <CartItemWidget
        item={cartLineOf('a', 'pa', 1)}
        invalid={new InvalidCartItem('a', text, 'changedPrice')}
        currency="$"
      />,
    );
    expect(screen.getByTestId('cart-item-note').textContent).toBe(shown);
    // Opacity on an element also dims its descendants, so it is checked on the note's parent,
    // while the delete button must lie outside such an element.
    expect((screen.getByTestId('cart-item-note').parentElement as HTMLElement).style.opacity).toBe('0.5');
    expect(screen.queryByTestId('cart-item-add')).toBeNull();
    const remove = screen.getByTestId('cart-item-delete');
    // closest walks up from the button's wrapper; null proves that no ancestor carries the dimmed
    // style.
    expect(remove.closest('[style*="opacity: 0.5"]')).toBeNull();
    fireEvent.click(remove.querySelector('button')!);
    expect(events).toEqual([new DeleteCartItem('a')]);
  });

  // The two rows straddle the limit: count 5 equals the maximum and still adds, count 6 exceeds it
  // and disables the button.
  it.each([
    [5, true],
    [6, false],
  ])('with a maximum of 5 at count %i the add button acts: %s', (count, enabled) => {
    const events = renderWith(<CartItemWidget item={limitedLine(count)} currency="$" />);
    expect(addButton().disabled).toBe(!enabled);
    // A click on a disabled button does not reach its handler, so the list of events stays empty
    // for count 6.
    fireEvent.click(addButton());
    expect(events).toEqual(enabled ? [new AddCartItem('l')] : []);
  });

  // PendingCartModify stands for the busy cart. The template gives 'Option cheese × 2', and the
  // count becomes a plain SPAN, leaving nothing to tap.
  it('writes the sub-products and turns every button off while the cart is busy', () => {
    renderWith(<CartItemWidget item={limitedLine(2)} currency="$" />, new PendingCartModify());
    expect(screen.getByText('Option cheese × 2')).toBeTruthy();
    expect(addButton().disabled).toBe(true);
    expect(screen.getByTestId('cart-item-remove').querySelector('button')!.disabled).toBe(true);
    expect(screen.getByTestId('cart-item-count').tagName).toBe('SPAN');
  });

  it('fills the sub-product template', () => {
    expect(subProductRowText('%%modName%% (%%modCount%%)', 'Bacon', 3)).toBe('Bacon (3)');
  });
});

describe('promo lists', () => {
  const data = (title: string) =>
    new InfoItemData(title, undefined, undefined, undefined, undefined, undefined);

  it('every promo-code row can be removed by its code; a row without a line takes no tap', () => {
    const line = cartLineOf('w', 'lemonade', 1);
    const events = renderWith(
      <PromoCodeProductsSliverList
        products={[
          new PromoCodeProduct(data('Gift'), undefined, line, 'WELCOME'),
          new PromoCodeProduct(data('Gift 2'), undefined, undefined, 'WELCOME'),
        ]}
        currency="$"
      />,
    );
    const rows = screen.getAllByTestId('info-item');
    // Only the first product has a cart line, so only its row acts as a button; the other has no
    // role at all.
    expect(rows.map((row) => row.getAttribute('role'))).toEqual(['button', null]);
    const closes = screen.getAllByTestId('promo-item-remove');
    expect(closes).toHaveLength(2);
    // Clicks the second row, the one without a line, to show that removal depends on the promo
    // code alone.
    fireEvent.click(closes[1]!.querySelector('button')!);
    expect(events).toEqual([new RemovePromoCode('WELCOME')]);
  });

  // The last constructor argument decides: false for 'kept' gives no close button, true for
  // 'free-dessert' gives one.
  it('a promo product has its close button only when the server allows it', () => {
    const line = cartLineOf('d', 'cheesecake', 1);
    const events = renderWith(
      <PromoProductsSliverList
        products={[
          new PromoProduct(data('Kept'), undefined, line, 'kept', false),
          new PromoProduct(data('Dessert'), undefined, line, 'free-dessert', true),
        ]}
        currency="$"
      />,
    );
    expect(screen.getAllByTestId('promo-item-remove')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('promo-item-remove').querySelector('button')!);
    fireEvent.click(screen.getByText('Kept'));
    // Exactly two events also prove that the close button does not trigger the navigation of its
    // own row.
    expect(events).toEqual([new RemovePromoProduct('free-dessert'), new NavigateToPromoProduct('kept')]);
  });
});
