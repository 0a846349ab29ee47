/*
 * Checks the parts of the whole-catalog screen that need no rendering: how a catalog becomes list
 * rows, which data states rebuild the screen, and where a tap on a banner leads. The functions and
 * the navigator are called directly, with a real refresh controller and scroll delegate and no
 * React tree.
 */
import { describe, expect, it } from 'vitest';
import {
  type DataState,
  GetDataError,
  PendingFetchDataState,
  PendingRefreshDataState,
  UpdatedDataState,
} from '../../../common/refreshable/data-state';
import { RefreshControllerImpl } from '../../../common/refreshable/refresh-controller';
import type { ModuleLayout } from '../../../meta/app_module/app-module';
import type { AppState } from '../../../router/app-state';
import { ScrollToFilterDelegateImpl } from '../../collection/scroll-to-filter-delegate';
import { CatalogProductAppState } from '../routing/catalog-app-states';
import { productOf } from '../testing/catalog-fixtures';
import { categoryOf } from '../testing/fake-catalog-api';
import { WholeCatalog } from './whole-catalog-provider-impl';
import {
  WholeCatalogBannersNavigator,
  wholeCatalogRebuilds,
  wholeCatalogSections,
} from './whole-catalog-widget';

const ids = (rows: readonly { id: string }[] | undefined) => rows?.map((row) => row.id);

describe('wholeCatalogSections', () => {
  const pizza = categoryOf('pizza');
  const drinks = categoryOf('drinks');
  const whole = new WholeCatalog(
    undefined,
    new Map([
      [pizza, ['a', 'b', 'c'].map((id) => productOf(id, { categoryId: 'pizza' }))],
      [drinks, [productOf('d', { categoryId: 'drinks' })]],
    ]),
  );

  // In the grid a row's id is the JSON text of its pair, so a, b and c give ["a","b"] and then
  // ["c"] for the odd last item. An undefined layout gives the same rows as the list.
  it.each<[ModuleLayout | undefined, string[][]]>([
    ['grid', [['["a","b"]', '["c"]'], ['["d"]']]],
    ['list', [['a', 'b', 'c'], ['d']]],
    [undefined, [['a', 'b', 'c'], ['d']]],
  ])('%s: rows of the sections in order', (layout, expected) => {
    const sections = wholeCatalogSections(whole, layout);
    expect([...sections.keys()]).toEqual([pizza, drinks]);
    expect([...sections.values()].map((rows) => ids(rows))).toEqual(expected);
  });

  it('keeps pairs whose ids would join to the same text apart', () => {
    // These pair up as ("1", "23") and ("12", "3"); joined without a separator, both would read
    // "123".
    const items = ['1', '23', '12', '3'].map((id) => productOf(id));
    // The catalog marks items without a category with a null key, the sections with an undefined
    // one, hence the lookup by undefined.
    const rows = wholeCatalogSections(new WholeCatalog(undefined, new Map([[null, items]])), 'grid').get(
      undefined,
    );
    const [first, second] = ids(rows)!;
    expect(first).not.toBe(second);
  });

  it('puts the items of a catalog without categories under no category', () => {
    const sections = wholeCatalogSections(
      new WholeCatalog(undefined, new Map([[null, [productOf('a')]]])),
      'list',
    );
    expect([...sections.keys()]).toEqual([undefined]);
  });
});

describe('wholeCatalogRebuilds', () => {
  const refreshing = new RefreshControllerImpl();
  // The pull is started and never finished, so this controller stays in its refreshing state for
  // every row of the table.
  refreshing.start();
  const idle = new RefreshControllerImpl();

  // Only the refresh row depends on the controller; the other states rebuild in all three cases.
  it.each<[string, DataState, boolean, boolean, boolean]>([
    // state, with a pull running, without one, without a controller
    ['first load', new PendingFetchDataState(), true, true, true],
    ['refresh', new PendingRefreshDataState(), false, true, true],
    ['data', new UpdatedDataState(1), true, true, true],
    ['error', new GetDataError(new Error('x')), true, true, true],
  ])('%s', (_, state, whilePulling, withoutPull, withoutController) => {
    const previous = new UpdatedDataState(0);
    expect(wholeCatalogRebuilds(refreshing)(previous, state)).toBe(whilePulling);
    expect(wholeCatalogRebuilds(idle)(previous, state)).toBe(withoutPull);
    expect(wholeCatalogRebuilds(undefined)(previous, state)).toBe(withoutController);
  });
});

describe('WholeCatalogBannersNavigator', () => {
  it('scrolls to a category and opens a product in the tab', () => {
    const set: AppState[] = [];
    const delegate = new ScrollToFilterDelegateImpl();
    const scrolled: string[] = [];
    delegate.requests.subscribe((id) => scrolled.push(id));
    // The navigator needs only the set method, so a plain object will do.
    const navigator = new WholeCatalogBannersNavigator({ set: (state) => void set.push(state) }, delegate);
    navigator.navigateToCategory('drinks');
    navigator.navigateToProduct('cola');
    // Comparing the complete lists also shows that the category tap set no app state and the
    // product tap asked for no scrolling.
    expect(scrolled).toEqual(['drinks']);
    expect(set).toEqual([new CatalogProductAppState('cola', false)]);
  });
});
