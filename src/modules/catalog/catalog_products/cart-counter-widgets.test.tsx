// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { ControllableCart, cartLineOf } from '../../cart/testing/controllable-cart';
import { CartCountIconButton } from './cart-count-icon-button';
import { CartProductsObserverBloc } from './cart-products-observer-bloc';
import { CatalogCartCountWidget } from './catalog-cart-count-widget';
import { CartProductsObserverBlocToken } from './catalog-counter-di-provider';
import { ProductCartCounterWidget, productCartCountText } from './product-cart-counter-widget';

// Unmounts what a test rendered, so the role and text queries of the next test find its own
// elements only.
afterEach(cleanup);

/**
 * The stub echoes the key it is asked for, so an assertion on a label shows which resource key the
 * button used.
 */
const texts = (children: ReactNode) => (
  <ProviderLayer
    registrations={[value(LocalizationServiceToken, { localize: (key: string) => `text of ${key}` })]}
  >
    {children}
  </ProviderLayer>
);

describe('the count row of a card', () => {
  // 2.0 is the plain number 2, so no decimals appear. An undefined unit and an empty one both read
  // as the bare count, without a trailing space.
  it.each([
    [2.0, 'pcs', '2 pcs'],
    [2.0, undefined, '2'],
    [3, '', '3'],
  ])('%s with the unit %s reads "%s"', (count, unit, text) => {
    expect(productCartCountText(count, unit)).toBe(text);
  });

  it('busy, it shows spinners in place of both buttons and keeps the count; idle, the buttons act', () => {
    const onAdd = vi.fn();
    const { rerender } = render(
      texts(
        <ProductCartCounterWidget
          count={2}
          countPostfix="pcs"
          iconSize={20}
          padding={8}
          pending
          onAdd={onAdd}
        />,
      ),
    );
    // Reads data-type from the buttons in document order, so the arrays below also fix that the
    // decrease button comes before the increase one.
    const types = () => screen.getAllByRole('button').map((button) => button.dataset.type);
    expect(types()).toEqual(['pending', 'pending']);
    expect(screen.getByText('2 pcs')).toBeTruthy();
    rerender(
      texts(<ProductCartCounterWidget count={2} iconSize={20} padding={8} pending={false} onAdd={onAdd} />),
    );
    expect(types()).toEqual(['remove', 'add']);
    // Icon buttons both, each named for a screen reader.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'text of countDecreaseButtonLabel',
      'text of countIncreaseButtonLabel',
    ]);
    // No removal handler was passed, which is what disables the first button; the second one has
    // onAdd and must call it once per click.
    const [remove, add] = screen.getAllByRole('button') as HTMLButtonElement[];
    expect(remove!.disabled).toBe(true);
    add!.click();
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('a counter button is a square of the icon and twice its padding; its spinner is 4 smaller', () => {
    // The side is 20 + 2 * 8 = 36, and the spinner is 20 - 4 = 16 wide.
    render(texts(<CartCountIconButton type="pending" iconSize={20} padding={8} onTap={() => undefined} />));
    const button = screen.getByRole('button');
    expect([button.style.width, button.style.height, button.style.padding]).toEqual(['36px', '36px', '8px']);
    const spinner = button.querySelector('svg')!;
    expect([
      spinner.getAttribute('width'),
      spinner.querySelector('circle')!.getAttribute('stroke-width'),
    ]).toEqual(['16', '4']);
  });
});

describe("a card's cart count", () => {
  it('keeps its counter until an update names its product', async () => {
    const cart = new ControllableCart();
    const observer = new CartProductsObserverBloc(cart);
    // An empty count renders as "none", which keeps "left the cart" apart from "not updated yet",
    // where the initial text shows.
    const card = (productId: string) => (
      <CatalogCartCountWidget
        productId={productId}
        initial={<span>{`${productId}: catalog`}</span>}
        builder={(count) => (
          <span>{`${productId}: ${count.items.map((item) => item.count).join(',') || 'none'}`}</span>
        )}
      />
    );
    render(
      <ProviderLayer registrations={[value(CartProductsObserverBlocToken, observer)]}>
        {card('a')}
        {card('b')}
      </ProviderLayer>,
    );
    // The observer awaits the cart's lines before it emits, so a timer turn has to pass; act lets
    // React apply the resulting state update before the assertions.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Only product a gains a line, so b gets no count and stays on its initial view.
    cart.setLines([cartLineOf('a1', 'a', 2)]);
    await settle();
    expect([screen.getByText(/^a:/).textContent, screen.getByText(/^b:/).textContent]).toEqual([
      'a: 2',
      'b: catalog',
    ]);
    // The update names a with an empty ProductCount rather than leaving it out, so the builder
    // runs and the card does not fall back to the initial view.
    cart.setLines([]);
    await settle();
    expect(screen.getByText(/^a:/).textContent).toBe('a: none');
    await observer.close();
  });
});
