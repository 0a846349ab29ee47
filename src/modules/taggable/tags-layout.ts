import type { Tag, TagPosition } from './tag';

function _withPositionsFrom(tags: readonly Tag[], positions: readonly TagPosition[]): Tag[] {
  return tags.filter((tag) => positions.includes(tag.position));
}

/** Position groups of a list of tags, each keeping the list's order. */
export const TagsIterableExtension = {
  top: (tags: readonly Tag[]) => _withPositionsFrom(tags, ['topLeft', 'topCenter', 'topRight']),
  centerRow: (tags: readonly Tag[]) => _withPositionsFrom(tags, ['centerLeft', 'center', 'centerRight']),
  bottom: (tags: readonly Tag[]) => _withPositionsFrom(tags, ['bottomLeft', 'bottomCenter', 'bottomRight']),
  leading: (tags: readonly Tag[]) => _withPositionsFrom(tags, ['topLeft', 'centerLeft', 'bottomLeft']),
  centerColumn: (tags: readonly Tag[]) => _withPositionsFrom(tags, ['topCenter', 'center', 'bottomCenter']),
  trailing: (tags: readonly Tag[]) => _withPositionsFrom(tags, ['topRight', 'centerRight', 'bottomRight']),
};

/**
 * The groups to lay out of a first, a middle and a last list: both ends when both have tags (with
 * the middle between them when it has any); a middle beside one end keeps the other end as an empty
 * slot; else the one list that has tags (the last, possibly empty, when none has).
 */
export function prepareTags(
  first: readonly Tag[],
  middle: readonly Tag[],
  last: readonly Tag[],
): (readonly Tag[])[] {
  if (first.length > 0 && last.length > 0) return middle.length > 0 ? [first, middle, last] : [first, last];
  if (middle.length > 0) return first.length > 0 || last.length > 0 ? [first, middle, last] : [middle];
  if (first.length > 0) return [first];
  return [last];
}

export const isLeftPosition = (position: TagPosition): boolean =>
  position === 'topLeft' || position === 'centerLeft' || position === 'bottomLeft';

export const isRightPosition = (position: TagPosition): boolean =>
  position === 'topRight' || position === 'centerRight' || position === 'bottomRight';
