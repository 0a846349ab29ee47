/*
 * Checks two paths that open a category: a tap event on the bloc, and the navigation delegate used
 * for banners. Both are built on small recording objects instead of the app's state service, so
 * the assertions compare the app states handed over and nothing is really navigated.
 */
import { EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { StateToRestore } from '../../../router/app-state-records';
import { GroupedCatalogBannersNavigationDelegate } from '../banners/grouped-catalog-banners-navigation-delegate';
import { CatalogCategoryAppState, CatalogProductAppState } from '../routing/catalog-app-states';
import { categoryOf, flush } from '../testing/fake-catalog-api';
import { CatalogCategories } from './catalog-categories';
import { CatalogCategoriesBloc, NavigateToCategory } from './catalog-categories-bloc';

describe('CatalogCategoriesBloc', () => {
  it('starts the restore of the tapped category without waiting for it, and drops a tap meanwhile', async () => {
    const restored: StateToRestore[] = [];
    const bloc = new CatalogCategoriesBloc(
      {
        fetch: async () => new CatalogCategories([], undefined, false),
        refresh: async () => new CatalogCategories([], undefined, false),
        updates: EMPTY,
        dispose: async () => undefined,
      },
      // A restore that never ends must not hold the next tap.
      {
        // Records the state before returning a promise that stays pending, so the test can tell a
        // started restore from a finished one.
        restore: (state) => {
          restored.push(state);
          return new Promise<void>(() => undefined);
        },
      },
    );
    bloc.add(new NavigateToCategory(categoryOf('pizza')));
    // Arrives before the first flush, while the pizza event still occupies the handler, so it is
    // dropped and `drinks` is missing from the expected list.
    bloc.add(new NavigateToCategory(categoryOf('drinks')));
    await flush();
    // By now the pizza handler has returned although its restore is still pending, so this tap
    // gets through.
    bloc.add(new NavigateToCategory(categoryOf('salads')));
    await flush();
    expect(restored.map((state) => state.state)).toEqual([
      new CatalogCategoryAppState('pizza', false),
      new CatalogCategoryAppState('salads', false),
    ]);
    await bloc.close();
  });
});

describe('GroupedCatalogBannersNavigationDelegate', () => {
  it('restores a category and sets a product', () => {
    const calls: unknown[] = [];
    const delegate = new GroupedCatalogBannersNavigationDelegate({
      // `void` discards the new length that `push` returns, so the promise resolves with
      // undefined.
      restore: async (state) => void calls.push(state.state),
      set: (state) => calls.push(state),
    });
    delegate.navigateToCategory('pizza');
    delegate.navigateToProduct('cola');
    expect(calls).toEqual([
      new CatalogCategoryAppState('pizza', false),
      new CatalogProductAppState('cola', false),
    ]);
  });
});
