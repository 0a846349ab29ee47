/*
 * Checks typed counts from the text up to the closing of the dialog. The first group tests the
 * pure helpers: text to number, number to its decimal digits, and number against a product's
 * rules. The second runs the bloc with the real validating and closing services over a fake cart,
 * a fake opener and a fake router. Their calls are collected in arrays, so a test can tell an
 * applied count from a closed dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppStateInStack } from '../../../router/app-state-records';
import { ProductCountData } from '../../catalog/domain/product-count-data';
import { CartItemProduct } from '../domain/entities/cart-item';
import { CartItemCount } from '../domain/entities/cart-item-count';
import { cartLineOf } from '../testing/controllable-cart';
import { ClosableCountApplyService, ValidatedCountApplyService } from './count-apply-services';
import {
  ApplyCount,
  type CountApplyError,
  CountInputBloc,
  EndCountInput,
  InitCountInput,
  InitializedCountInput,
} from './count-input-bloc';
import {
  CountFormatError,
  countRuleError,
  decimalDigitsCount,
  ExceededDecimalDigits,
  ExceededMaxCountLimit,
  InvalidCountStep,
  parseCount,
  ReducedMinCountLimit,
} from './count-input-errors';

const pieces = ProductCountData.apiece('pcs');
/**
 * Two digits are allowed but the step is 0.1, so the two rules can fail separately: 0.15 has few
 * enough digits and is off the step, while 0.575 already has too many digits.
 */
const hundredths = ProductCountData.ofCounts({
  type: 'weight',
  digits: 2,
  step: 0.1,
  defaultCount: 0.5,
  min: 0.1,
  max: 5,
  manualInput: true,
  amountPostfix: 'kg',
});

describe('typed counts', () => {
  // Only the form of the text is judged here, so a negative number parses; the bounds belong to
  // countRuleError.
  it.each([
    ['3', 3],
    [' 1.5 ', 1.5],
    ['+2', 2],
    ['-1', -1],
    ['.5', 0.5],
    ['2.', 2],
  ])('%j is the number %d', (text, value) => {
    expect(parseCount(text)).toBe(value);
  });

  // JavaScript's Number() would accept several of these: a blank text as 0, "1e3" as 1000 and
  // "0x10" as 16. The parser has to be stricter than that.
  it.each(['', ' ', '1,5', '1e3', 'abc', '1.2.3', '0x10', 'Infinity', '1 2'])(
    '%j is not a number',
    (text) => {
      expect(() => parseCount(text)).toThrow(CountFormatError);
    },
  );

  // These values catch shortcuts. 1.15 * 100 is 114.99999999999999 in floating point, so scaling
  // and comparing would miscount, and 1e-7 prints without a decimal point, so counting printed
  // characters would find no digits.
  it.each([
    [5, 0],
    [0.1, 1],
    [0.57, 2],
    [1.15, 2],
    [0.575, 3],
    [0.001, 3],
    [1e-7, 7],
  ])('%d has %i decimal digits', (value, digits) => {
    expect(decimalDigitsCount(value)).toBe(digits);
  });

  // Some values break more than one rule and so fix the order of the checks. 0.05 is under the
  // minimum and off the step, and the minimum is reported; 0.575 is also off the step, and its
  // digits are reported. 1.2 must pass although 1.2 / 0.1 gives 11.999999999999998.
  it.each<[string, ProductCountData, number, unknown]>([
    ['pieces: 3 is kept', pieces, 3, undefined],
    ['pieces: 2.5 has too many decimals', pieces, 2.5, ExceededDecimalDigits],
    ['pieces: 0 is under the minimum', pieces, 0, ReducedMinCountLimit],
    ['hundredths: 0.05 is under the minimum', hundredths, 0.05, ReducedMinCountLimit],
    ['hundredths: 5.5 is over the maximum', hundredths, 5.5, ExceededMaxCountLimit],
    ['hundredths: 0.15 is off the step', hundredths, 0.15, InvalidCountStep],
    ['hundredths: 1.2 is kept', hundredths, 1.2, undefined],
    ['hundredths: 0.57 has two decimals, off the step', hundredths, 0.57, InvalidCountStep],
    ['hundredths: 0.575 has too many decimals', hundredths, 0.575, ExceededDecimalDigits],
  ])('%s', (_name, countData, value, error) => {
    // The broken rule is returned as an error object, not thrown, and undefined means that the
    // count is kept.
    const broken = countRuleError(countData, value);
    if (error === undefined) expect(broken).toBeUndefined();
    else expect(broken).toBeInstanceOf(error as new () => Error);
  });
});

describe('the count input', () => {
  // Builds a fresh bloc for one 0.5 kg line, along with the arrays that record its effects, so
  // tests share no state.
  function inputOf() {
    const piece = cartLineOf('w', 'w', 0.5, [], 'Cheese');
    const line = piece.copyWith({
      product: new CartItemProduct('w', undefined, piece.product.info, hundredths),
    });
    const cart = { getCartItem: async (id: string) => (id === line.id ? line : undefined) };
    const applied: CartItemCount[] = [];
    const opener = { applyCount: vi.fn(async (count: CartItemCount) => void applied.push(count)) };
    const removed: AppStateInStack[] = [];
    // Nothing here looks inside this object; it only has to be recognisable when it arrives in the
    // removed list.
    const dialog = { state: 'count-input' } as unknown as AppStateInStack;
    const closable = new ClosableCountApplyService(
      { remove: (state) => removed.push(state) },
      new ValidatedCountApplyService(cart, opener),
      dialog,
    );
    const bloc = new CountInputBloc(cart, closable, closable, line.id);
    return { bloc, applied, removed, dialog };
  }

  // A zero timeout runs after the promise callbacks already queued, so the bloc's handlers over
  // these immediate fakes have finished by then.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the line, applies a valid count before it closes, and shows an error for a bad one', async () => {
    const { bloc, applied, removed, dialog } = inputOf();
    bloc.add(new InitCountInput());
    await tick();
    expect(bloc.state).toEqual(new InitializedCountInput(hundredths, 0.5));
    bloc.add(new ApplyCount('1,5'));
    await tick();
    expect((bloc.state as CountApplyError).error).toBeInstanceOf(CountFormatError);
    // A refused text leaves the dialog open, and the same bloc then accepts the corrected one.
    expect(removed).toEqual([]);
    bloc.add(new ApplyCount('1.5'));
    await tick();
    expect(applied).toEqual([new CartItemCount('w', 1.5)]);
    expect(removed).toEqual([dialog]);
  });

  it('a line gone from the cart closes the dialog and changes nothing; cancel closes it', async () => {
    const { bloc, applied, removed } = inputOf();
    const gone = inputOf();
    // This bloc's cart never finds the line. It shares the removed list with the normal bloc, so
    // the length goes to 1 when the ghost closes and to 2 after the cancel.
    const ghost = new CountInputBloc(
      { getCartItem: async () => undefined },
      new ClosableCountApplyService(
        { remove: (state) => removed.push(state) },
        new ValidatedCountApplyService(
          { getCartItem: async () => undefined },
          { applyCount: async () => {} },
        ),
        gone.dialog,
      ),
      { denyCountInput: () => {} },
      'x',
    );
    ghost.add(new ApplyCount('2'));
    await tick();
    expect([applied, removed.length]).toEqual([[], 1]);
    bloc.add(new EndCountInput());
    await tick();
    expect(removed.length).toBe(2);
  });
});
