// @vitest-environment happy-dom
import { cleanup, render as plainRender } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { DiscountPrice, TotalPrice } from '../../common/price/total-price';
import { InfoItemData, InfoItemPrice } from './domain/info-item';
import { InfoItemWidget, printInfoItemPricePosition } from './info-item-widget';

afterEach(cleanup);

/**
 * Replaces the library's render with one that supplies a localization service, since widgets
 * inside the row may ask for it. Keys come back unchanged.
 */
const render = (node: ReactNode) =>
  plainRender(
    <ProviderLayer registrations={[value(LocalizationServiceToken, { localize: (key: string) => key })]}>
      {node}
    </ProviderLayer>,
  );

const none = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * InfoItemData takes its fields by position, and the undefined arguments are those these tests
 * leave out. The title falls back to 'Row'.
 */
const data = (fields: { imageUrl?: string; price?: InfoItemPrice; title?: string }) =>
  new InfoItemData(fields.title ?? 'Row', undefined, undefined, fields.imageUrl, undefined, fields.price);

describe('InfoItemWidget', () => {
  it('shows a button alone at the bottom of the end part', () => {
    const { container } = render(
      <InfoItemWidget
        data={data({})}
        withImage={false}
        actionButton={<button type="button">x</button>}
        pricePosition="trailing"
        showPrice
        padding={none}
      />,
    );
    // The first parent is the wrapper that stops the button's events, the second is the end column
    // itself, hence two steps up.
    const end = container.querySelector('button')?.parentElement?.parentElement as HTMLElement;
    expect(end.children).toHaveLength(1);
    // A single part is pushed to the bottom. A price next to the button would make two parts and
    // give space-between.
    expect(end.style.justifyContent).toBe('flex-end');
  });

  // The last two columns are the expected picture source and the number of badges, 0 or 1.
  it.each([
    ['no picture address: the placeholder', undefined, undefined, 'assets/images/cart/promo_item.png', 0],
    [
      'a discount without a percentage: no badge',
      'https://x.test/p.png',
      new DiscountPrice(8),
      'https://x.test/p.png',
      0,
    ],
    [
      'a discount with a percentage: the badge',
      'https://x.test/p.png',
      new DiscountPrice(8, 20),
      'https://x.test/p.png',
      1,
    ],
  ])('draws %s', (_name, imageUrl, discount, src, badges) => {
    // Price 10, discount price 8, the '$' postfix and the title 'Row' hold no "20" between them,
    // so that text in the row can come only from the percentage on the badge.
    const price = new InfoItemPrice(new TotalPrice(10, discount), '$', false, false);
    const { container } = render(
      <InfoItemWidget
        data={data({ imageUrl, price })}
        withImage
        pricePosition="footer"
        showPrice
        padding={none}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(container.textContent?.includes('20')).toBe(badges > 0);
  });

  it('lets a given postfix win over the row default one', () => {
    // 'pts' is the item's own postfix. It has to disappear once the widget is given '€', not stand
    // beside it.
    const price = new InfoItemPrice(new TotalPrice(10), 'pts', false, false);
    const { container } = render(
      <InfoItemWidget
        data={data({ price })}
        pricePostfix="€"
        withImage={false}
        pricePosition="footer"
        showPrice
        padding={none}
      />,
    );
    expect(container.textContent).toContain('€');
    expect(container.textContent).not.toContain('pts');
    expect(printInfoItemPricePosition('trailing')).toBe('InfoItemPricePosition.trailing');
  });
});
