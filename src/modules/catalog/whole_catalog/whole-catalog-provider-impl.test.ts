/*
 * Runs the provider on a hand-made catalog with stubs for the repo, the cart counts and the tab
 * style. It checks the data of one fetch, then that a repo update comes out as a refresh notice.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RefreshedData } from '../../../common/refreshable/data-update';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import type { CatalogItem } from '../domain/catalog-item';
import { type CatalogUpdate, RefreshedProducts } from '../domain/catalog-update';
import { CartProduct } from '../domain/products-group';
import type { CatalogMap } from '../domain/products-store';
import { productOf } from '../testing/catalog-fixtures';
import { categoryOf } from '../testing/fake-catalog-api';
import { WholeCatalog, WholeCatalogProviderImpl } from './whole-catalog-provider-impl';

describe('the whole-catalog screen data', () => {
  it('drops empty sections, counts items once and keeps the tab style', async () => {
    // Has no items of its own, so the expected data has no section for it.
    const parent = categoryOf('parent');
    const pizza = categoryOf('pizza', 'parent');
    const a = productOf('a', { categoryId: 'pizza' });
    const b = productOf('b', { categoryId: 'pizza', displayProductQuantityInCatalog: false });
    const catalog: CatalogMap = new Map([
      [parent, []],
      [pizza, [a, b]],
    ]);
    const updates = new Subject<CatalogUpdate>();
    const seen: CatalogItem[][] = [];
    const provider = new WholeCatalogProviderImpl(
      { getCatalog: async () => catalog, refreshCatalog: async () => catalog, updates },
      {
        applyCartItems: async (items) => {
          // Records the items of each call, which shows below that both came in one flat list and
          // one call.
          seen.push([...items]);
          // Compares by identity, so the count is added only if the provider passes on the
          // catalog's own object.
          return items.map((item) => (item === a ? new CartProduct(a, new CartItemCount('l', 1)) : item));
        },
      },
      { getTabBarStyle: async () => 'rounded' },
    );
    const notices: unknown[] = [];
    // Has to come before the update is sent: a Subject does not replay to late subscribers.
    provider.updates.subscribe((notice) => notices.push(notice));

    const data = await provider.fetch();
    expect(data).toEqual(
      new WholeCatalog('rounded', new Map([[pizza, [new CartProduct(a, new CartItemCount('l', 1)), b]]])),
    );
    expect(seen).toEqual([[a, b]]);
    updates.next(new RefreshedProducts({ productIds: ['a'] }));
    expect(notices).toEqual([new RefreshedData()]);
  });
});
