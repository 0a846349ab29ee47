/** An entity with a string id; ids compare exactly, case included. */
export interface Identifiable {
  readonly id: string;
}

/** An item of a forest: `parentId` names its parent, nothing for a top-level item. */
export interface HierarchyItem extends Identifiable {
  readonly parentId?: string | null;
}

/** The first item with the id. */
export function getById<T extends Identifiable>(items: Iterable<T>, id: string): T | undefined {
  for (const item of items) if (item.id === id) return item;
  return undefined;
}

export function hasItemWithId(items: Iterable<Identifiable>, id: string): boolean {
  return getById(items, id) !== undefined;
}

export function* ids(items: Iterable<Identifiable>): Generator<string> {
  for (const item of items) yield item.id;
}

/** The items whose id is listed, in the items' order. */
export function* withIds<T extends Identifiable>(
  items: Iterable<T>,
  idList: readonly string[],
): Generator<T> {
  const wanted = new Set(idList);
  for (const item of items) if (wanted.has(item.id)) yield item;
}

export function getIndexById(items: readonly Identifiable[], id: string): number {
  return items.findIndex((item) => item.id === id);
}

/**
 * Replaces, in place, the first item with the same id (true, also when the two are equal); when
 * there is none, appends the item only with `addIfAbsent` (true) and otherwise leaves the list (false).
 */
export function replaceWith<T extends Identifiable>(
  items: T[],
  item: T,
  options: { addIfAbsent?: boolean } = {},
): boolean {
  const index = getIndexById(items, item.id);
  if (index >= 0) {
    items[index] = item;
    return true;
  }
  if (options.addIfAbsent) {
    items.push(item);
    return true;
  }
  return false;
}

export function hasChildren(items: Iterable<HierarchyItem>, id: string): boolean {
  for (const item of items) if (item.parentId === id) return true;
  return false;
}

export function* childrenOf<T extends HierarchyItem>(items: Iterable<T>, id: string): Generator<T> {
  for (const item of items) if (item.parentId === id) yield item;
}

/** The ancestors of the item with the id, topmost first; the item itself is left out. */
export function parentsOf<T extends HierarchyItem>(items: Iterable<T>, id: string): T[] {
  const list = [...items];
  const item = getById(list, id);
  if (!item) return [];
  const parents: T[] = [];
  // A forest never leads back; the guard only keeps corrupted data from looping for ever.
  const seen = new Set<string>([item.id]);
  let current = item.parentId ?? undefined;
  while (current !== undefined && !seen.has(current)) {
    seen.add(current);
    const parent = getById(list, current);
    if (!parent) break;
    parents.push(parent);
    current = parent.parentId ?? undefined;
  }
  return parents.reverse();
}
