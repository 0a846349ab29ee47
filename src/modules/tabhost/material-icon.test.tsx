// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialIcon, materialIconName } from './material-icon';

// Unmounts what a test rendered, so no icons are left in the document for the next one.
afterEach(cleanup);

describe('materialIconName', () => {
  // Lookup tries the full name first, then the name without its style suffix. `redeem_outlined` is
  // not listed, so it becomes `redeem`, an alias of `card_giftcard`. `_outlined` alone leaves an
  // empty base that matches nothing.
  it.each([
    ['shopping_cart', 'shopping_cart'],
    ['shopping_cart_outlined', 'shopping_cart'],
    ['restaurant_menu_rounded', 'restaurant_menu'],
    ['newspaper_sharp', 'newspaper'],
    ['local_grocery_store', 'shopping_cart'], // an alias of the same glyph
    ['redeem_outlined', 'card_giftcard'], // a variant of an alias
    ['shopping-cart', 'warning'], // not an identifier of the set
    ['ShoppingCart', 'warning'],
    ['_outlined', 'warning'],
    ['', 'warning'],
    [undefined, 'warning'],
  ])('%s draws %s', (name, glyph) => {
    expect(materialIconName(name)).toBe(glyph);
  });
});

describe('MaterialIcon', () => {
  it('draws an inline path and falls back to the warning icon for an unknown name', () => {
    const { container } = render(
      <>
        <MaterialIcon name="home" />
        <MaterialIcon name="no_such_icon" />
      </>,
    );
    const icons = container.querySelectorAll('svg');
    // `data-icon` carries the resolved glyph name, which shows the fallback without comparing path
    // data.
    expect([...icons].map((icon) => icon.getAttribute('data-icon'))).toEqual(['home', 'warning']);
    expect(icons[1]!.querySelector('path')!.getAttribute('d')).toBeTruthy();
  });
});
