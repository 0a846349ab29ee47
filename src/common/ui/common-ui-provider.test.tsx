/*
 * Checks the look values that come out of a theme's shadow switch, both on the provider and on the
 * box styles built from it, and how many children the two list helpers return.
 */
import { describe, expect, it } from 'vitest';
import { roundedBorderBoxDecoration, roundedBoxDecoration } from './box-decoration';
import { CommonUiProvider } from './common-ui-provider';
import { withSeparators, withSpacings } from './widgets-extension';

describe('CommonUiProvider', () => {
  // Alpha 66 of 255 is 0.2588, which the CSS colour shows as 0.259.
  it.each([
    [false, 'none'],
    [true, '3px 3px 6px 0px rgba(0, 0, 0, 0.259)'],
  ])('with elementsShadowEnabled %s every box decoration has the shadow %s', (enabled, shadow) => {
    const ui = new CommonUiProvider({ elementsShadowEnabled: enabled });
    expect(ui.boxShadows).toHaveLength(enabled ? 1 : 0);
    expect(roundedBoxDecoration(ui).boxShadow).toBe(shadow);
    expect(roundedBorderBoxDecoration(ui).boxShadow).toBe(shadow);
  });

  it('rounds boxes by 10 unless told otherwise and borders them faintly', () => {
    const ui = new CommonUiProvider({ elementsShadowEnabled: false });
    expect(ui.cornerRadius).toBe(10);
    expect(roundedBoxDecoration(ui)).toMatchObject({
      borderRadius: 10,
      background: 'var(--color-background)',
    });
    // An explicit radius of 0 has to survive; a truthiness test in the default would turn it into
    // 10.
    expect(roundedBoxDecoration(ui, { borderRadiusValue: 0 }).borderRadius).toBe(0);
    expect(roundedBoxDecoration(ui).border).toBeUndefined();
    expect(roundedBorderBoxDecoration(ui).border).toBe(
      '1px solid color-mix(in srgb, var(--color-on-background) 12.55%, transparent)',
    );
  });
});

describe('withSeparators and withSpacings', () => {
  // A list of n items has n - 1 gaps: 3 items and 2 gaps give 5, and an empty list stays at 0.
  it.each([
    [[], 0],
    [['a'], 1],
    [['a', 'b', 'c'], 5],
  ])('%j gives %i children', (items, count) => {
    expect(withSeparators(items, '|')).toHaveLength(count);
    expect(withSpacings(items, 8)).toHaveLength(count);
  });
});
