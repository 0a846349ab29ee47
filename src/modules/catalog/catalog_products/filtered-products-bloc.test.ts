/*
 * Checks how a flat category list becomes filter tabs and how products load and refresh per tab.
 * Stub repositories return fixed data, and rxjs subjects stand in for the update streams, so each
 * test can push an update and read the outcome at once.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FilterRefreshedData, RefreshedData } from '../../../common/refreshable/data-update';
import type { ProductsUpdate } from '../domain/catalog-update';
import { RefreshedProducts } from '../domain/catalog-update';
import { productOf } from '../testing/catalog-fixtures';
import { categoryOf } from '../testing/fake-catalog-api';
import {
  CategoriesToFilterProvider,
  FilteredProductsProviderImpl,
  MissingProductsFilterError,
} from './filtered-products-bloc';

/**
 * Three levels deep: roman sits under classic, which sits under pizza. Only drinks and roman are
 * named as nobody's parent, so they are the two expected tabs.
 */
const categories = [
  categoryOf('pizza'),
  categoryOf('classic', 'pizza'),
  categoryOf('drinks'),
  categoryOf('roman', 'classic'),
];
const repo = {
  getCategories: async () => categories,
  refreshCategories: async () => categories,
  categoriesUpdates: new Subject<never>(),
};

describe('CategoriesToFilterProvider', () => {
  it('offers the leaves only, in order', async () => {
    const filters = await new CategoriesToFilterProvider(repo).fetch();
    expect(filters.map((filter) => filter.id)).toEqual(['drinks', 'roman']);
  });

  it.each<[string | undefined, number]>([
    ['roman', 1],
    ['drinks', 0],
    [undefined, 0],
    ['nope', 0],
    ['pizza', 0],
  ])('the initial id %s gives index %i', async (id, index) => {
    // An undefined or unknown id, or one of a parent such as pizza, is not found among the leaves,
    // and the resulting -1 is raised to 0.
    const response = await new CategoriesToFilterProvider(repo, id).initFilters();
    expect(response.initialIndex).toBe(index);
  });
});

describe('FilteredProductsProviderImpl', () => {
  const productsUpdates = new Subject<ProductsUpdate>();
  const categoriesUpdates = new Subject<RefreshedData>();
  const provider = new FilteredProductsProviderImpl(
    {
      // The category id is built into the product id, so drinks-1 in the result proves that the
      // filter id reached the repository.
      getProductsOfCategory: async (id) => [productOf(`${id}-1`)],
      productsUpdates,
    },
    { applyCartItems: async (items) => [...items].reverse() },
    categoriesUpdates,
  );

  it('loads a category through the cart counts and refuses no category', async () => {
    expect((await provider.refresh('drinks')).map((item) => item.id)).toEqual(['drinks-1']);
    await expect(provider.refresh()).rejects.toThrow(MissingProductsFilterError);
    await expect(provider.refresh()).rejects.toThrow('Can not get all products for filtered catalog');
  });

  it('turns an update of one category into a refresh of that filter only', () => {
    const updates: unknown[] = [];
    const subscription = provider.updates.subscribe((update) => updates.push(update));
    // Subjects deliver synchronously, so all three updates are in the array before the
    // subscription ends.
    productsUpdates.next(new RefreshedProducts({ categoryId: 'drinks' }));
    productsUpdates.next(new RefreshedProducts({ productIds: ['a'] }));
    categoriesUpdates.next(new RefreshedData());
    subscription.unsubscribe();
    expect(updates[0]).toEqual(new FilterRefreshedData('drinks'));
    expect(updates[1]).toBeInstanceOf(RefreshedData);
    // Tells a reload of everything apart from a reload of one filter, which the check above alone
    // might not.
    expect(updates[1]).not.toBeInstanceOf(FilterRefreshedData);
    expect(updates[2]).toBeInstanceOf(RefreshedData);
  });
});
