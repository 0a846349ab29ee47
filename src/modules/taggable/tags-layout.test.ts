/*
 * Checks the two-step placing of tags: first into rows, then each row into groups, with the same
 * `prepareTags` rule used at both levels. A helper runs both steps as the widget does and turns
 * the result into strings, so each case can state its whole grid. The cases pin when an empty slot
 * is kept and when it is dropped.
 */
import { describe, expect, it } from 'vitest';
import { Tag, type TagPosition } from './tag';
import { prepareTags, TagsIterableExtension } from './tags-layout';

const tagAt = (position: TagPosition) => new Tag({ id: position, text: position, position });

/** The rows and their groups, as the positions of their tags ("-" for an empty slot). */
function layout(...positions: TagPosition[]): string[][] {
  const tags = positions.map(tagAt);
  const { top, centerRow, bottom, leading, centerColumn, trailing } = TagsIterableExtension;
  return prepareTags(top(tags), centerRow(tags), bottom(tags)).map((row) =>
    prepareTags(leading(row), centerColumn(row), trailing(row)).map((group) =>
      group.length === 0 ? '-' : group.map((t) => t.position).join('+'),
    ),
  );
}

describe('placing tags by position', () => {
  // With "topLeft" and "center" the middle row sits beside one end only, so the empty bottom row
  // is kept as a third slot; grouping that empty row then yields one empty group, shown as "-".
  it.each<[string, TagPosition[], string[][]]>([
    [
      'top left and bottom right: two rows of one group',
      ['topLeft', 'bottomRight'],
      [['topLeft'], ['bottomRight']],
    ],
    ['centre alone: one row, one group', ['center'], [['center']]],
    ['top centre alone', ['topCenter'], [['topCenter']]],
    [
      'top left and centre: three rows, the bottom one empty',
      ['topLeft', 'center'],
      [['topLeft'], ['center'], ['-']],
    ],
    [
      'a row with a left and a centre tag keeps the right slot',
      ['topLeft', 'topCenter'],
      [['topLeft', 'topCenter', '-']],
    ],
    ['both ends of a row without a middle', ['topLeft', 'topRight'], [['topLeft', 'topRight']]],
    [
      'two tags of one place stay one group in order',
      ['bottomLeft', 'bottomLeft'],
      [['bottomLeft+bottomLeft']],
    ],
    ['no tags: one empty slot', [], [['-']]],
  ])('%s', (_name, positions, expected) => {
    expect(layout(...positions)).toEqual(expected);
  });
});
