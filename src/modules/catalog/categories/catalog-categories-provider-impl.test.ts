/*
 * Runs the provider over one small fixed tree and compares the whole result, so the tiles, the
 * parent and the search flag are checked together.
 */
import { EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { categoryOf } from '../testing/fake-catalog-api';
import { CatalogCategories } from './catalog-categories';
import { CatalogCategoriesProviderImpl } from './catalog-categories-provider-impl';

/**
 * `top` has one child, and `leaf` is a top-level category with none. That covers both kinds of
 * parent.
 */
const top = categoryOf('top');
const child = categoryOf('child', 'top');
const leaf = categoryOf('leaf');
const all = [top, child, leaf];

describe('the categories screen data', () => {
  // Columns: case name, parent id, whether the catalog can be searched, expected result. The
  // `leaf` and `gone` rows expect no search although it is configured, because they have no
  // children.
  it.each([
    ['the top level', undefined, true, new CatalogCategories([top, leaf], undefined, true)],
    ['a parent with children', 'top', true, new CatalogCategories([child], top, true)],
    ['a parent without children', 'leaf', true, new CatalogCategories([], leaf, false)],
    ['an unknown parent', 'gone', true, new CatalogCategories([], undefined, false)],
    ['no search configured', undefined, false, new CatalogCategories([top, leaf], undefined, false)],
  ])('%s', async (_, parentId, canSearch, expected) => {
    const provider = new CatalogCategoriesProviderImpl(
      { getCategories: async () => all, refreshCategories: async () => all, categoriesUpdates: EMPTY },
      { canSearchInCatalog: canSearch },
      parentId,
    );
    expect(await provider.fetch()).toEqual(expected);
  });
});
