/*
 * Checks the collection helpers, the picture ratios of AppCollectionItem and the address handling
 * of ImageUrls as tables of cases. The helper cases are built around one sample map: its first
 * entry has no filter, its second holds two items and its third is empty. That covers the grouping
 * order, the undefined key and empty entries together.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../equality/equality';
import { AppCollectionItem } from './app-collection-item';
import {
  allItems,
  type Collection,
  clearAllFilters,
  existedFilters,
  getFilter,
  getItems,
  getItemWithId,
  makeFlat,
} from './collection';
import type { Filterable } from './collection-item';
import { ImageUrls } from './image-urls';
import { NameFilter } from './name-filter';

const hot = new NameFilter('hot', 'Hot');
const cold = new NameFilter('cold', 'Cold');
/**
 * Makes a new object on each call, so the comparisons below go by content and not by identity.
 */
const item = (id: string): Filterable => ({ id });

/**
 * Builds a new map each time, because clearAllFilters empties the one it is given.
 */
const withUnfilteredFirst = (): Collection =>
  new Map([
    [undefined, [item('a')]],
    [hot, [item('b'), item('c')]],
    [cold, []],
  ]);

describe('collection helpers', () => {
  it.each([
    [
      'allItems goes entry by entry',
      () => allItems(withUnfilteredFirst()),
      [item('a'), item('b'), item('c')],
    ],
    [
      'makeFlat starts with none when the first entry has no filter',
      () => makeFlat(withUnfilteredFirst()),
      [undefined, item('a'), hot, item('b'), item('c'), cold],
    ],
    [
      'getItems without an id finds the entry without filter',
      () => getItems(withUnfilteredFirst(), undefined),
      [item('a')],
    ],
    ['getItems by a filter id', () => getItems(withUnfilteredFirst(), 'hot'), [item('b'), item('c')]],
    ['getItems of an unknown id', () => getItems(withUnfilteredFirst(), 'warm'), undefined],
    [
      'getItems without an id and no unfiltered entry',
      () => getItems(new Map([[hot, [item('b')]]]), undefined),
      undefined,
    ],
    ['getFilter by id', () => getFilter(withUnfilteredFirst(), 'cold'), cold],
    [
      'existedFilters leave the unfiltered entry out',
      () => existedFilters(withUnfilteredFirst()),
      [hot, cold],
    ],
    [
      'getItemWithId finds the first with the id',
      () => getItemWithId([item('x'), item('y')], 'y'),
      item('y'),
    ],
  ])('%s', (_name, run, expected) => {
    // toEqual compares in order, so for the flat list it also proves where each filter stands:
    // before its own items, with undefined heading the unfiltered ones.
    expect(run()).toEqual(expected);
  });

  it.each([
    [
      'all entries empty',
      new Map([
        [hot, []],
        [cold, []],
      ]),
      false,
    ],
    ['an entry with an item', withUnfilteredFirst(), true],
    ['no entries', new Map(), false],
  ])('clearAllFilters with %s answers %s and empties the map', (_name, collection: Collection, expected) => {
    // The answer must reflect the map before the clearing: three items in the sample map give
    // true, while two filters with empty lists give false.
    expect(clearAllFilters(collection)).toBe(expected);
    expect(collection.size).toBe(0);
  });
});

describe('AppCollectionItem picture ratios', () => {
  it.each([
    ['both sides', 300, 200, 1.5, 2 / 3],
    ['width only', 300, undefined, 1, 1],
    ['height only', undefined, 200, 1, 1],
    ['height 0', 300, 0, 1, 1],
    ['negative width', -5, 200, 1, 1],
  ])('%s', (_name, imageWidth, imageHeight, widthToHeight, heightToWidth) => {
    const subject = new AppCollectionItem({ id: '1', title: 't', imageWidth, imageHeight });
    // 300 by 200 gives 1.5 and 2 / 3; the second has no exact binary form, so closeness is
    // compared. The rows with a missing, zero or negative side expect 1 in both directions.
    expect(subject.imageWidthToHeight).toBeCloseTo(widthToHeight);
    expect(subject.imageHeightToWidth).toBeCloseTo(heightToWidth);
  });
});

describe('ImageUrls', () => {
  it.each([
    ['all three the same', new ImageUrls('m', 's', 'f'), new ImageUrls('m', 's', 'f'), true],
    ['a missing small address', new ImageUrls('m', undefined, 'f'), new ImageUrls('m', 's', 'f'), false],
    ['another full-size address', new ImageUrls('m', 's', 'f'), new ImageUrls('m', 's', 'g'), false],
  ])('%s: equal is %s', (_name, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // The general equals helper must agree with the object's own method.
    expect(equals(a, b)).toBe(expected);
  });

  it.each([
    ['with small and full-size', new ImageUrls('m', 's', 'f'), 's', 'f'],
    ['with the main address only', new ImageUrls('m'), 'm', 'm'],
  ])('%s: preview and gallery addresses', (_name, urls, preview, gallery) => {
    // With only the main address 'm', both getters fall back to it.
    expect([urls.previewUrl, urls.galleryUrl]).toEqual([preview, gallery]);
  });
});
