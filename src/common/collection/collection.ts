import { getById } from '../identity/identifiable';
import type { CollectionItem, Filter } from './collection-item';

/**
 * Items grouped by filter, in insertion order; the entry under `undefined` holds the items
 * without a filter.
 */
export type Collection<F extends Filter = Filter, I extends CollectionItem = CollectionItem> = Map<
  F | undefined,
  readonly I[]
>;

/** All items of all entries, entry by entry. */
export function allItems<I extends CollectionItem>(collection: Collection<Filter, I>): I[] {
  const items: I[] = [];
  for (const entryItems of collection.values()) items.push(...entryItems);
  return items;
}

/** For each entry in order its filter (`undefined` for none) followed by its items: a sectioned list. */
export function makeFlat<F extends Filter, I extends CollectionItem>(
  collection: Collection<F, I>,
): (F | I | undefined)[] {
  const flat: (F | I | undefined)[] = [];
  for (const [filter, items] of collection) flat.push(filter, ...items);
  return flat;
}

/** The first filter with the id. */
export function getFilter<F extends Filter>(collection: Collection<F>, id: string): F | undefined {
  for (const filter of collection.keys()) if (filter !== undefined && filter.id === id) return filter;
  return undefined;
}

/** The items of the first entry whose filter has the id; an absent id finds the entry without filter. */
export function getItems<I extends CollectionItem>(
  collection: Collection<Filter, I>,
  id: string | undefined,
): readonly I[] | undefined {
  for (const [filter, items] of collection) if (filter?.id === id) return items;
  return undefined;
}

export const getItemsOfFilter = getItems;

/** The filters of the entries that have one. */
export function existedFilters<F extends Filter>(collection: Collection<F>): F[] {
  const filters: F[] = [];
  for (const filter of collection.keys()) if (filter !== undefined) filters.push(filter);
  return filters;
}

/** Empties the collection; true when some entry held at least one item. */
export function clearAllFilters(collection: Collection): boolean {
  let hadItems = false;
  for (const items of collection.values()) if (items.length > 0) hadItems = true;
  collection.clear();
  return hadItems;
}

/** The first item of the list with the id. */
export const getItemWithId = getById;
