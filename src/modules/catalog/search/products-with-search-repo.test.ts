/*
 * Checks that ids are looked up in the last search result first and in the catalog repo after
 * that. The one test fills a real cache, asks the wrapper, clears the cache and asks again, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { ProductsRepo } from '../domain/catalog-repos';
import { ProductInGroup, ProductsGroup } from '../domain/products-group';
import { productOf } from '../testing/catalog-fixtures';
import { CatalogSearchCache } from './catalog-search-cache';
import { ProductsWithSearchRepo } from './products-with-search-repo';

describe('search first', () => {
  it('answers from the last search result, group variants included, else from the catalog', async () => {
    const catalogProduct = productOf('c');
    const repo = {
      getProduct: async (id: string) => (id === 'c' ? catalogProduct : undefined),
      getCatalogItem: async (id: string) => (id === 'c' ? catalogProduct : undefined),
    } as unknown as ProductsRepo;
    const search = new CatalogSearchCache();
    const variant = productOf('v');
    const group = new ProductsGroup('g', undefined, 'g', 'Sizes', [
      new ProductInGroup('S', productOf('g')),
      new ProductInGroup('L', variant),
    ]);
    search.saveFoundItems([group, productOf('c', { sku: 'found' })]);
    const wrapper = new ProductsWithSearchRepo(search, repo);

    // The stub repo knows only 'c', so 'v' can come only from inside the saved group.
    expect(await wrapper.getProduct('v')).toBe(variant);
    expect(await wrapper.getCatalogItem('g')).toBe(group);
    expect((await wrapper.getProduct('c'))?.sku).toBe('found');
    search.clear();
    expect(await wrapper.getProduct('c')).toBe(catalogProduct);
    // With the cache cleared, 'v' has no source left and comes back undefined.
    expect(await wrapper.getCatalogItem('v')).toBeUndefined();
  });
});
