/*
 * Checks which stack of screens each restore service returns for a wanted state and a current
 * stack, and the route names and equality of the states themselves. The services run against
 * in-memory repositories built from one small category tree. Table rows give the wanted state, the
 * stack before where it varies, and the stack expected after. Stacks are compared by the states'
 * fields, since the services create new state objects; route names serve as the failure message
 * and, in the loop test, as the expectation.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../../common/equality/equality';
import type { AppState } from '../../../router/app-state';
import { RestoreStackRequest, StateToRestore } from '../../../router/app-state-records';
import { CartAppState, CatalogAppState } from '../../tabhost/tab-host-app-state';
import { CatalogRootAppState } from '../catalog-root-app-state';
import { productOf } from '../testing/catalog-fixtures';
import { categoryOf } from '../testing/fake-catalog-api';
import {
  CatalogCategoryAppState,
  CatalogProductAppState,
  CatalogSearchAppState,
  ProductAppState,
  ProductsAppState,
} from './catalog-app-states';
import {
  GroupedCatalogStatesRestoreService,
  PlainCatalogStatesRestoreService,
} from './catalog-states-restore-service';

// The tree: pizza > (classic > roman, special), drinks; a product in "roman", one in "drinks", one
// whose category is not in the answer and one without category.
const categories = [
  categoryOf('pizza'),
  categoryOf('classic', 'pizza'),
  categoryOf('roman', 'classic'),
  categoryOf('special', 'pizza'),
  categoryOf('drinks'),
];
/**
 * Each product leads to a different branch: a nested leaf, a top-level leaf, a category id that
 * finds nothing, and no category id at all.
 */
const products = new Map([
  ['margherita', productOf('margherita', { categoryId: 'roman' })],
  ['cola', productOf('cola', { categoryId: 'drinks' })],
  ['orphan', productOf('orphan', { categoryId: 'gone' })],
  ['loose', productOf('loose')],
]);
/**
 * An unknown id resolves to undefined instead of rejecting, which is how the services recognise a
 * missing product.
 */
const productsRepo = { getProduct: async (id: string) => products.get(id) };
const categoriesRepo = { getCategories: async () => categories };

const root = new CatalogRootAppState();
const category = (id: string, notFound = false) => new CatalogCategoryAppState(id, notFound);
const product = (id: string, notFound = false) => new CatalogProductAppState(id, notFound);
/**
 * With no argument this is the list without a category, the screen the grouped service falls back
 * to when a category cannot be found.
 */
const productsOf = (id?: string) => new ProductsAppState(id);
const search = (id?: string) => new CatalogSearchAppState(id);

/**
 * Accepts the plain type, so the grouped service, its subclass, goes through the same public
 * `restore` call.
 */
function restore(
  service: PlainCatalogStatesRestoreService,
  wanted: AppState,
  stack: AppState[],
): Promise<AppState[]> {
  return service.restore(new RestoreStackRequest(new StateToRestore(wanted), stack));
}

/**
 * Names alone would hide differences: products lists of two categories read the same, and so do a
 * found and a missing product. They are for readable output, not for the strict comparison.
 */
const names = (states: readonly AppState[]) => states.map((state) => state.name);

describe('PlainCatalogStatesRestoreService', () => {
  const service = new PlainCatalogStatesRestoreService(productsRepo);
  // Holds a product above the root, so a row that keeps the stack gives a different result from
  // one that resets it to the root.
  const current = [root, product('cola')];

  // The plain service treats category, search and products list states as not its own and returns
  // the current stack, without adding the wanted state.
  it.each<[string, AppState, AppState[]]>([
    ['the tab', new CatalogAppState(), [root]],
    ['the root', root, [root]],
    ['a known product', product('cola'), [root, product('cola')]],
    ['an unknown product', product('nope'), [root, product('nope', true)]],
    ['a category keeps the stack', category('pizza'), current],
    ['a search keeps the stack', search(), current],
    ['a products list keeps the stack', productsOf('drinks'), current],
    ['a state of another tab keeps the stack', new CartAppState(), current],
  ])('%s', async (_, wanted, expected) => {
    const stack = await restore(service, wanted, current);
    // The second argument is the message shown on failure; without it a mismatch would just report
    // false instead of true.
    expect(equals(stack, expected), names(stack).join(' | ')).toBe(true);
  });
});

describe('GroupedCatalogStatesRestoreService', () => {
  const service = new GroupedCatalogStatesRestoreService(productsRepo, categoriesRepo);

  // Columns are title, wanted state, stack before and stack expected. Category rows build on the
  // stack before, while product rows replace it: 'cola' wanted above 'pizza' drops 'pizza' and
  // yields root, the 'drinks' list, then the product. An unknown product gets the general list
  // under it, but one already marked not found sits directly on the root.
  it.each<[string, AppState, AppState[], AppState[]]>([
    // Categories: the current stack and the category's own screen, no ancestors.
    ['a parent from the root', category('pizza'), [root], [root, category('pizza')]],
    [
      'a parent from its subcategories',
      category('classic'),
      [root, category('pizza')],
      [root, category('pizza'), category('classic')],
    ],
    [
      'a leaf from its parent',
      category('roman'),
      [root, category('pizza'), category('classic')],
      [root, category('pizza'), category('classic'), productsOf('roman')],
    ],
    ['an unknown category', category('nope'), [root, category('pizza')], [root, category('nope', true)]],
    [
      'a category marked not found',
      category('nope', true),
      [root, category('pizza')],
      [root, category('nope', true)],
    ],
    // Products: the whole chain of the product's category.
    [
      'a product of a nested category',
      product('margherita'),
      [root],
      [root, category('pizza'), category('classic'), productsOf('roman'), product('margherita')],
    ],
    [
      'a product of a top leaf',
      product('cola'),
      [root, category('pizza')],
      [root, productsOf('drinks'), product('cola')],
    ],
    ['a product of an unknown category', product('orphan'), [root], [root, productsOf(), product('orphan')]],
    ['a product without category', product('loose'), [root], [root, productsOf(), product('loose')]],
    ['an unknown product', product('nope'), [root], [root, productsOf(), product('nope', true)]],
    ['a product marked not found', product('cola', true), [root], [root, product('cola', true)]],
    // Search.
    ['a search in everything', search(), [root, category('pizza')], [root, search()]],
    [
      'a search in a nested leaf',
      search('roman'),
      [root],
      [root, category('pizza'), category('classic'), productsOf('roman'), search('roman')],
    ],
    ['a search in a parent', search('pizza'), [root], [root, category('pizza'), search('pizza')]],
    ['a search in an unknown category', search('nope'), [root], [root, category('nope', true)]],
    // Products lists.
    [
      "a known category's products",
      productsOf('drinks'),
      [root, category('pizza')],
      [root, productsOf('drinks')],
    ],
    ["an unknown category's products", productsOf('nope'), [root], [root, productsOf()]],
    ['products without category', productsOf(), [root], [root, productsOf()]],
    // The rest as in the whole catalog.
    ['the tab', new CatalogAppState(), [root, category('pizza')], [root]],
    ['another state', new CartAppState(), [root, category('pizza')], [root, category('pizza')]],
  ])('%s', async (_, wanted, stack, expected) => {
    const restored = await restore(service, wanted, stack);
    expect(equals(restored, expected), names(restored).join(' | ')).toBe(true);
  });

  // Covers broken trees, where following parents must still come to an end and give a usable
  // stack.
  it('ends the chain at a parent that is missing or that loops back', async () => {
    // Here 'a' and 'b' are each other's parent, and the parent of 'c' is not in the answer.
    const looping = new GroupedCatalogStatesRestoreService(productsRepo, {
      getCategories: async () => [categoryOf('a', 'b'), categoryOf('b', 'a'), categoryOf('c', 'gone')],
    });
    // From 'a' the walk adds 'b', then meets 'a' again and stops. 'a' counts as a parent because
    // 'b' names it, so it gets a subcategories screen and not a products list.
    expect(names(await restore(looping, search('a'), [root]))).toEqual([
      'catalog',
      'catalog/categories?id=b',
      'catalog/categories?id=a',
      'catalog/search?categoryId=a',
    ]);
    // The missing parent adds no screen, and 'c' has no children, so its products list stands
    // directly on the root with the search on top.
    expect(names(await restore(looping, search('c'), [root]))).toEqual([
      'catalog',
      'catalog/products',
      'catalog/search?categoryId=c',
    ]);
  });

  // A failed load must reach the caller as a rejection and not be mistaken for an unknown
  // category, which would yield a not-found screen.
  it('passes a failing repository on', async () => {
    const failing = new GroupedCatalogStatesRestoreService(productsRepo, {
      getCategories: () => Promise.reject(new Error('offline')),
    });
    await expect(restore(failing, category('pizza'), [root])).rejects.toThrow('offline');
  });
});

describe('catalog route names', () => {
  // Ids with reserved characters show that each stays one query value; the products row shows that
  // its category is absent from the name.
  it.each<[AppState, string]>([
    [root, 'catalog'],
    [category('a b/c'), 'catalog/categories?id=a%20b%2Fc'],
    [productsOf('x'), 'catalog/products'],
    [product('p&q=1'), 'catalog/products?id=p%26q%3D1'],
    [search(), 'catalog/search'],
    [search('x?y'), 'catalog/search?categoryId=x%3Fy'],
    [new ProductAppState('#1'), 'products?id=%231'],
  ])('%s', (state, name) => {
    expect(state.name).toBe(name);
  });

  // The first pair are separate objects with equal fields. The second differs in the flag alone
  // and the third in the id alone, and in both cases the route names are identical.
  it('compares states by their fields', () => {
    expect(equals(category('a'), category('a'))).toBe(true);
    expect(equals(category('a'), category('a', true))).toBe(false);
    expect(equals(productsOf('a'), productsOf('b'))).toBe(false);
  });
});
