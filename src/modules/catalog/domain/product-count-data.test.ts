/*
 * Checks count arithmetic on decimal steps and limits, where plain doubles would drift. The tables
 * feed decimal counts through a shared pieces product or a freshly built weight product, which
 * turns them into whole units, computes there and converts back. Results are compared with `toBe`,
 * so a sum such as 0.30000000000000004 would fail where 0.3 is expected. The last group checks the
 * limit class on its own, without units.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../../common/equality/equality';
import { CountLimit, InCountLimit, OutOfLimit } from './count-limit';
import { countUnits } from './count-units';
import { ProductCountData, productCountTypeText } from './product-count-data';

/** A weight product from counts in its unit; `digits` decimals. */
const weight = (digits: number, step: number, min?: number, max?: number, defaultCount = step) =>
  ProductCountData.ofCounts({ type: 'weight', digits, step, defaultCount, min, max });

/**
 * One instance serves all the tables; its methods compute from readonly fields and change nothing,
 * so the rows can't affect each other.
 */
const pieces = ProductCountData.apiece('pcs');

describe('countUnits', () => {
  // In doubles 0.29 / 0.01 falls just below 29, so cutting the quotient would lose a unit. The
  // exponent rows matter because such numbers print as "1e-7" or "1e+21", without plain decimal
  // digits.
  it.each([
    ['0.29 at two digits, not 28 from 0.29 / 0.01', 0.29, 2, 29],
    ['0.57 at two digits', 0.57, 2, 57],
    ['0.295 is cut, not rounded', 0.295, 2, 29],
    ['1.15 at two digits', 1.15, 2, 115],
    ['a whole count gets zeros', 3, 3, 3000],
    ['an exponent form below one unit', 1e-7, 3, 0],
    ['an exponent form of several units', 1.5e-5, 6, 15],
    ['a large exponent form', 1e21, 0, 1e21],
    ['a negative count is cut toward zero', -0.295, 2, -29],
    ['no digits cut the fraction', 2.9, 0, 2],
  ])('%s', (_name, count, digits, units) => {
    expect(countUnits(count, digits)).toBe(units);
  });
});

describe('ProductCountData arithmetic', () => {
  // The stored count picks the amount: 0 or none takes the default, more takes a step, and a given
  // count overrides both. The limit is applied last: 1.95 + 0.1 at three digits is 1950 + 100 =
  // 2050 units, held at 2000, which is 2.
  it.each([
    ['pieces from 0 take the default', pieces, { storedCount: 0 }, 1],
    ['pieces from 3 take a step', pieces, { storedCount: 3 }, 4],
    ['pieces with no stored count', pieces, {}, 1],
    ['pieces with a given amount', pieces, { storedCount: 2, count: 5 }, 7],
    ['0.29 + 0.01 is 0.3', weight(2, 0.01), { storedCount: 0.29 }, 0.3],
    ['1.15 + 0.01 is 1.16', weight(2, 0.01), { storedCount: 1.15 }, 1.16],
    ['0.2 + 0.1 fits under a maximum of 0.3', weight(1, 0.1, 0.1, 0.3), { storedCount: 0.2 }, 0.3],
    ['1.75 + 0.25 reaches the maximum 2', weight(3, 0.25, 0.5, 2), { storedCount: 1.75 }, 2],
    ['2 stays at the maximum', weight(3, 0.25, 0.5, 2), { storedCount: 2 }, 2],
    ['1.95 + 0.1 is held at the maximum 2', weight(3, 0.1, undefined, 2, 0.5), { storedCount: 1.95 }, 2],
    ['a first add takes the default', weight(3, 0.1, 0.1, 5, 0.5), { storedCount: 0 }, 0.5],
    ['a first add below the minimum is raised to it', weight(3, 0.1, 0.5, 5, 0.2), {}, 0.5],
  ])('add: %s', (_name, data, options, expected) => {
    expect(data.add(options)).toBe(expected);
  });

  // A rest below the minimum becomes 0 and is not raised to the minimum: 0.5 − 0.25 is 500 − 250 =
  // 250 units, under 500, so the result is 0.
  it.each([
    ['pieces 1 → 0: below the minimum of 1', pieces, 1, undefined, 0],
    ['pieces 4 → 3', pieces, 4, undefined, 3],
    ['0.5 − 0.25 is below the minimum 0.5', weight(3, 0.25, 0.5, 2), 0.5, undefined, 0],
    ['0.3 − 0.1 is 0.2', weight(1, 0.1, 0.1, 0.3), 0.3, undefined, 0.2],
    ['0.3 − 0.1 under a minimum of 3 tenths goes', weight(1, 0.1, 0.3, 1), 0.4, 0.2, 0],
    ['1.16 − 0.01 is 1.15', weight(2, 0.01, 0.01, 5), 1.16, undefined, 1.15],
    ['a given amount', weight(3, 0.25, 0.5, 2), 2, 0.75, 1.25],
  ])('remove: %s', (_name, data, current, count, expected) => {
    expect(data.remove(current, count === undefined ? {} : { count })).toBe(expected);
  });

  // The two bounds act differently: 400 units under a minimum of 500 give 0, while 3000 over a
  // maximum of 2000 are held at 2000.
  it.each([
    ['0.4 is below the minimum 0.5', weight(3, 0.25, 0.5, 2), 0.4, 0],
    ['3 is held at the maximum 2', weight(3, 0.25, 0.5, 2), 3, 2],
    ['a typed 0.3 meets a minimum of 3 tenths', weight(1, 0.1, 0.3, 1), 0.3, 0.3],
    ['a count finer than the unit is cut to it', weight(2, 0.01, 0.01, 5), 0.295, 0.29],
    ['pieces without maximum', pieces, 40, 40],
  ])('update: %s', (_name, data, count, expected) => {
    expect(data.update(count)).toBe(expected);
  });

  // Reaching the maximum exactly is allowed: 2 + 1 tenths fit under 3, but 3 + 1 do not.
  it.each([
    ['0.2 + 0.1 under 0.3', weight(1, 0.1, 0.1, 0.3), 0.2, true],
    ['0.3 + 0.1 over 0.3', weight(1, 0.1, 0.1, 0.3), 0.3, false],
    ['no maximum', pieces, 1000, true],
  ])('canAddStep: %s', (_name, data, count, expected) => {
    expect(data.canAddStep(count)).toBe(expected);
  });

  // The count must reach one step and leave no remainder: 0.35 is 35 units, and 35 % 10 leaves 5.
  it.each([
    ['0.75 with step 0.25', weight(3, 0.25), 0.75, true],
    ['0.1 is below one step of 0.25', weight(3, 0.25), 0.1, false],
    ['0.3 with step 0.1', weight(1, 0.1), 0.3, true],
    ['0.35 with step 0.1 at two digits', weight(2, 0.1), 0.35, false],
    ['0.57 with step 0.01', weight(2, 0.01), 0.57, true],
  ])('isMultipleOfStep: %s', (_name, data, count, expected) => {
    expect(data.isMultipleOfStep(count)).toBe(expected);
  });

  // Without the throw, `units % 0` would be NaN and every count would quietly get false.
  it('isMultipleOfStep fails for a step of 0 units instead of answering', () => {
    expect(() => weight(3, 0).isMultipleOfStep(1)).toThrow(RangeError);
  });

  // A maximum of 0 is a real bound, unlike an absent one: the default of 500 units exceeds it, but
  // fits under 5000.
  it('a weight product without maximum above its default cannot be added', () => {
    expect(weight(3, 0.1, 0.1, 0, 0.5).canAdd).toBe(false);
    expect(weight(3, 0.1, 0.1, 5, 0.5).canAdd).toBe(true);
  });

  it('exposes doubles and digits, with four digits kept as four', () => {
    const data = weight(4, 0.0005, 0.001, 0.3);
    expect([data.decimalDigitsCount, data.correction, data.step, data.limit.min, data.limit.max]).toEqual([
      4, 0.0001, 0.0005, 0.001, 0.3,
    ]);
    expect([data.formatCorrected(1.5), data.formattedStep, data.formattedMax]).toEqual([
      '1.5000',
      '0.0005',
      '0.3000',
    ]);
    expect([pieces.formattedMin, pieces.formattedMax]).toEqual(['1', undefined]);
  });

  // Products that compare equal can still differ in their first add, here 0.5 against 1.
  it('equality leaves the default count out', () => {
    expect(equals(weight(3, 0.1, 0.1, 5, 0.5), weight(3, 0.1, 0.1, 5, 1))).toBe(true);
    expect(equals(weight(3, 0.1, 0.1, 5), weight(3, 0.1, 0.1, 4))).toBe(false);
  });

  it('reads as text by its type name', () => {
    expect([productCountTypeText('apiece'), productCountTypeText('weight')]).toEqual([
      'ProductCountType.apiece',
      'ProductCountType.weight',
    ]);
  });
});

describe('CountLimit', () => {
  const limit = new CountLimit(2, 5);

  it.each([
    [6, new OutOfLimit('moreThanMax')],
    [1, new OutOfLimit('lessThanMin')],
    [3, InCountLimit.instance],
  ])('check of %d', (value, expected) => {
    expect(limit.check(value)).toEqual(expected);
  });

  it('without bounds accepts and keeps every value', () => {
    const open = new CountLimit();
    expect([open.check(-7), open.constrain(1e9)]).toEqual([InCountLimit.instance, 1e9]);
  });

  // With a minimum of 3 above a maximum of 0, a 2 is raised to 3 and not pulled down again.
  it('constrain raises to the minimum before it looks at the maximum', () => {
    expect([limit.constrain(1), limit.constrain(9), limit.constrain(4)]).toEqual([2, 5, 4]);
    expect(new CountLimit(3, 0).constrain(2)).toBe(3);
  });
});
