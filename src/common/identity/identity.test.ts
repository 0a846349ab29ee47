/*
 * Checks the id lookups and parent walks on plain lists first, then the caches that build on them.
 * The cache tests store a list with `update`, act on it by id and read it back, each with a store
 * of its own, so no state passes between tests. The observable tests also count listener calls,
 * since a notification should follow a change and not merely a call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  childrenOf,
  getById,
  getIndexById,
  type HierarchyItem,
  hasChildren,
  parentsOf,
  replaceWith,
  withIds,
} from './identifiable';
import { IdentitiesCache, IdentitiesStoreExtension, ObservableIdentitiesCache } from './identities-store';

/**
 * The name defaults to the id, so a different name marks a replaced item.
 */
const item = (id: string, name = id) => ({ id, name });
const node = (id: string, parentId?: string): HierarchyItem => ({ id, parentId });

describe('identifiable sequences', () => {
  it('getById gives nothing on an empty sequence and the first of two with one id', () => {
    expect(getById([], 'a')).toBeUndefined();
    expect(getById([item('a', 'first'), item('a', 'second')], 'a')?.name).toBe('first');
  });

  it('withIds keeps the sequence order and does not duplicate on a repeated id', () => {
    // The ids become a set and the loop runs over the items, so the repeated 'a' counts once and
    // 'a' still precedes 'c'.
    expect([...withIds([item('a'), item('b'), item('c')], ['c', 'a', 'a'])].map((i) => i.id)).toEqual([
      'a',
      'c',
    ]);
  });

  it.each([
    ['present, without addIfAbsent', ['a', 'b'], 'b', false, true, ['a', 'B']],
    ['absent, without addIfAbsent', ['a'], 'c', false, false, ['a']],
    ['absent, with addIfAbsent', ['a'], 'c', true, true, ['a', 'C']],
  ])('replaceWith of an id %s', (_name, stored, id, addIfAbsent, result, names) => {
    const list = stored.map((s) => item(s));
    // The new item carries the id in upper case as its name: 'B' in the list shows a replacement,
    // 'C' an append.
    expect(replaceWith(list, item(id, id.toUpperCase()), { addIfAbsent })).toBe(result);
    expect(list.map((i) => i.name)).toEqual(names);
    expect(getIndexById(list, 'zzz')).toBe(-1);
  });

  // The orphan names a parent that is not in the list, which ends the walk at once.
  const forest = [node('root'), node('parent', 'root'), node('child', 'parent'), node('orphan', 'missing')];
  it.each([
    ['a top-level item', 'root', []],
    ['a grandchild', 'child', ['root', 'parent']],
    ['an unknown id', 'nobody', []],
    ['an item whose parent is missing', 'orphan', []],
  ])('parentsOf %s', (_name, id, expected) => {
    // For 'child' the walk collects parent, then root, and the reversal puts root first.
    expect(parentsOf(forest, id).map((i) => i.id)).toEqual(expected);
  });

  it('childrenOf gives the direct children in order; hasChildren is false for a leaf', () => {
    const items = [node('root'), node('a', 'root'), node('a1', 'a'), node('b', 'root')];
    expect([...childrenOf(items, 'root')].map((i) => i.id)).toEqual(['a', 'b']);
    expect(hasChildren(items, 'a')).toBe(true);
    expect(hasChildren(items, 'a1')).toBe(false);
  });

  it('parentsOf stops where a parent id names no item', () => {
    const items = [node('b', 'gone'), node('c', 'b')];
    // The missing 'gone' ends the walk but keeps the ancestor already found.
    expect(parentsOf(items, 'c').map((i) => i.id)).toEqual(['b']);
  });
});

describe('IdentitiesCache', () => {
  it('getByIds gives nothing when nothing is stored and an empty list for an empty list', async () => {
    const store = new IdentitiesCache<{ id: string }>();
    // Undefined means that no list was ever stored; a stored empty list gives an empty result
    // instead.
    expect(await store.getByIds(['a'])).toBeUndefined();
    await store.update([]);
    expect(await store.getByIds(['a'])).toEqual([]);
  });

  it('deleteByIds removes the listed items and gives their ids', async () => {
    const store = new IdentitiesCache<{ id: string; name: string }>();
    await store.update([item('a'), item('b'), item('c')]);
    expect(await store.deleteByIds(['a'])).toEqual(['a']);
    expect((await store.get())?.map((i) => i.id)).toEqual(['b', 'c']);
    // The answer comes from the removed ids, so an id that is not stored gives false.
    expect(await IdentitiesStoreExtension.deleteById(store, 'zzz')).toBe(false);
    expect(await IdentitiesStoreExtension.getById(store, 'c')).toEqual(item('c'));
  });

  it('updateIdentity stores one item in an empty store and replaces in place otherwise', async () => {
    const store = new IdentitiesCache<{ id: string; name: string }>();
    // With nothing stored there is no list to search, so the item becomes the whole list.
    expect(await store.updateIdentity(item('a'))).toBe(true);
    await store.update([item('a'), item('b'), item('c')]);
    expect(await store.updateIdentity(item('b', 'new'))).toBe(true);
    // The replaced item keeps its position between its neighbours.
    expect(await store.get()).toEqual([item('a'), item('b', 'new'), item('c')]);
  });
});

describe('ObservableIdentitiesCache', () => {
  it('deleting an id that is not stored writes nothing and notifies nobody', async () => {
    const store = new ObservableIdentitiesCache<{ id: string }>();
    // Stored before the listener is added, so this change is not counted.
    await store.update([item('a')]);
    const listener = vi.fn();
    store.addListener(listener);
    expect(await store.deleteByIds(['x'])).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    await store.deleteByIds(['a']);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('a silent clear empties without notifying', async () => {
    const store = new ObservableIdentitiesCache<{ id: string }>();
    await store.update([item('a')]);
    const listener = vi.fn();
    store.addListener(listener);
    // The result still reports the change; `silent` holds back the notification alone.
    expect(await store.clear({ silent: true })).toBe(true);
    expect(await store.get()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    await store.update([item('a')]);
    await store.clear();
    // The two calls come from the second `update` and the plain `clear`; the silent one adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
