/*
 * Checks how chosen counts are validated against a product's modifications, and which alert is
 * raised on a failure. The check helper feeds the checker a product and counts from memory, then
 * records the app states it sets and the scroll requests it makes. One test covers required
 * modifications without a choice; the table covers minimum and maximum limits. In both, confirming
 * the alert has to navigate to the modification at fault.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../../router/app-state';
import { CountLimit } from '../domain/count-limit';
import type { ProductModification } from '../domain/product';
import { modificationOf, productOf, subProductOf } from '../testing/catalog-fixtures';
import { MissingRequiredModificationAppState, OutOfLimitModificationAppState } from './modification-alerts';
import { ProductModificationsCheckerImpl } from './product-modifications-checker';

const options = [subProductOf('a', 1), subProductOf('b', 1)];
/**
 * The fields are spread last, so a case can override the id or title as well as add a limit.
 */
const mod = (id: string, fields: Partial<ProductModification> = {}) =>
  modificationOf(options, { id, title: `Title ${id}`, ...fields });

/**
 * Counts are written as nested pairs, modification id first and then option ids, and turned into
 * maps below. The validation is started here but not awaited, so a test has to await the result
 * before it looks at the recorded states.
 */
function check(modifications: ProductModification[], counts: [string, [string, number][]][]) {
  const set: AppState[] = [];
  const navigateTo = vi.fn();
  const checker = new ProductModificationsCheckerImpl(
    { getProduct: async () => productOf('p', { modifications }) },
    {
      subProductsCounts: async () => new Map(counts.map(([id, subProducts]) => [id, new Map(subProducts)])),
    },
    { set: (state) => set.push(state) },
    { navigateTo },
  );
  return { result: checker.isModificationsValid(), set, navigateTo };
}

describe('ProductModificationsCheckerImpl', () => {
  // An explicit 0 for x and no entry at all for z both count as not chosen. The 9 of y plays no
  // part, since y is optional and has no limit. Although z also has a minimum of 5, the alert is
  // the one for missing choices.
  it('lists the required modifications without a count in product order; confirm scrolls to the first', async () => {
    const { result, set, navigateTo } = check(
      [mod('x', { isRequired: true }), mod('y'), mod('z', { isRequired: true, limit: new CountLimit(5) })],
      [
        ['x', [['a', 0]]],
        ['y', [['a', 9]]],
      ],
    );
    expect(await result).toBe(false);
    expect(set).toHaveLength(1);
    const alert = set[0] as MissingRequiredModificationAppState;
    expect(alert).toBeInstanceOf(MissingRequiredModificationAppState);
    expect(alert.barrierDismissible).toBe(false);
    expect(alert.name).toBe('alert');
    expect(alert.modifications.map((modification) => modification.id)).toEqual(['x', 'z']);
    // The alert is not rendered; calling its callback stands for the user's confirmation.
    alert.onConfirm();
    expect(navigateTo).toHaveBeenCalledWith('x');
  });

  // An optional modification with nothing chosen passes even with a minimum of 2, but one chosen
  // unit makes the minimum apply. Counts are summed over the options: a 1 and b 1 give 2, above
  // the maximum of 1. With a minimum of 3 and a maximum of 1, a count of 2 breaks both and is
  // reported as too many. In the first-breach case z is also below its minimum, yet y is reported
  // because it comes earlier.
  it.each([
    ['no modifications', [], [], undefined],
    ['optional, minimum 2, nothing chosen', [mod('x', { limit: new CountLimit(2) })], [], undefined],
    [
      'optional, minimum 2, one chosen',
      [mod('x', { limit: new CountLimit(2) })],
      [['x', [['a', 1]]]],
      ['x', 'lessThanMin', 1],
    ],
    ['no bounds, many chosen', [mod('x')], [['x', [['a', 40]]]], undefined],
    [
      'required, maximum 1, two chosen',
      [mod('x', { isRequired: true, limit: new CountLimit(1, 1) })],
      [
        [
          'x',
          [
            ['a', 1],
            ['b', 1],
          ],
        ],
      ],
      ['x', 'moreThanMax', 2],
    ],
    [
      'maximum before minimum',
      [mod('x', { limit: new CountLimit(3, 1) })],
      [['x', [['a', 2]]]],
      ['x', 'moreThanMax', 2],
    ],
    [
      'stops at the first breach',
      [mod('x'), mod('y', { limit: new CountLimit(undefined, 0) }), mod('z', { limit: new CountLimit(9) })],
      [
        ['y', [['a', 1]]],
        ['z', [['a', 1]]],
      ],
      ['y', 'moreThanMax', 1],
    ],
    ['within the limits', [mod('x', { limit: new CountLimit(1, 2) })], [['x', [['a', 2]]]], undefined],
  ] as const)('limits: %s', async (_case, modifications, counts, breach) => {
    // The table is readonly because of "as const", so the modifications are copied into a mutable
    // array and the counts are cast.
    const { result, set, navigateTo } = check([...modifications], counts as never);
    expect(await result).toBe(breach === undefined);
    if (breach === undefined) {
      expect(set).toEqual([]);
      return;
    }
    const alert = set[0] as OutOfLimitModificationAppState;
    expect(alert).toBeInstanceOf(OutOfLimitModificationAppState);
    // The alert carries the total for the modification, not the count of a single option.
    expect([alert.modification.id, alert.type, alert.count]).toEqual(breach);
    alert.onConfirm();
    expect(navigateTo).toHaveBeenCalledWith(breach[0]);
  });
});
