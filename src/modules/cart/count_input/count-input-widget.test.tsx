// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { ProductCountData } from '../../catalog/domain/product-count-data';
import { CartItemProduct } from '../domain/entities/cart-item';
import { cartLineOf } from '../testing/controllable-cart';
import { ValidatedCountApplyService } from './count-apply-services';
import { CountInputBloc, CountInputBlocToken, InitCountInput } from './count-input-bloc';
import { DialogCountInputContainer } from './count-input-widget';

/**
 * A key missing from this map is shown as itself, which is how the tests find the confirm and
 * cancel buttons by their key names.
 */
const texts: Record<string, string> = {
  amountInputTextFieldTitle: 'Amount',
  amountInputInstruction: 'From %%minAmount%% to %%maxAmount%% %%amountPostfix%%, step %%step%%',
  amountInputErrorNotNumber: 'Enter a number',
  amountInputErrorOutOfBounds: 'Enter from %%minAmount%% to %%maxAmount%% %%amountPostfix%%',
  amountInputErrorFractionDigits: 'At most %%digitsAfterDecimalPointCount%% digits',
};

/**
 * No maximum is set, so the text for it stays empty. With a minimum of 0.2, the typed 0.1 keeps to
 * the step and to one digit and breaks only the lower bound.
 */
const kilos = ProductCountData.ofCounts({
  type: 'weight',
  digits: 1,
  step: 0.1,
  defaultCount: 0.5,
  min: 0.2,
  manualInput: true,
  amountPostfix: 'kg',
});

afterEach(cleanup);

/**
 * Mounts the dialog over a cart with one line of 0.5 kg, using the real bloc and the real
 * validating service. The two arrays record what got past validation and how the dialog ended.
 */
async function open() {
  const piece = cartLineOf('w', 'w', 0.5);
  const line = piece.copyWith({ product: new CartItemProduct('w', undefined, piece.product.info, kilos) });
  const cart = { getCartItem: async () => line };
  const applied: number[] = [];
  const closed: string[] = [];
  const apply = new ValidatedCountApplyService(cart, {
    applyCount: async (count) => void applied.push(count.count),
  });
  // Records the closing instead of removing a dialog. When the inner apply rejects, the push after
  // the await is skipped, so a refused count never reads as closed.
  const closable = {
    applyCount: async (count: Parameters<typeof apply.applyCount>[0]) => {
      await apply.applyCount(count);
      closed.push('applied');
    },
    denyCountInput: () => void closed.push('cancelled'),
  };
  const bloc = new CountInputBloc(cart, closable, closable, 'w');
  bloc.add(new InitCountInput());
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => texts[key] ?? key }),
        value(CountInputBlocToken, bloc),
      ]}
    >
      <DialogCountInputContainer />
    </ProviderLayer>,
  );
  // The label has the postfix only once the line has loaded; before that it is plain "Amount".
  // Waiting for "Amount, kg" therefore waits for the first load.
  const field = (await screen.findByLabelText('Amount, kg')) as HTMLInputElement;
  return { field, applied, closed };
}

describe('the count input dialog', () => {
  it('starts at the count, tells the rules (no maximum: an empty placeholder) and refuses a comma', async () => {
    const { field, applied } = await open();
    expect(field.value).toBe('0.5');
    expect(field.inputMode).toBe('decimal');
    // The empty maximum leaves just white space between "to" and "kg", so the pattern accepts any
    // run of it.
    expect(screen.getByText(/^From 0\.2 to\s+kg, step 0\.1$/)).toBeTruthy();
    fireEvent.change(field, { target: { value: '1,5' } });
    await act(async () => fireEvent.click(screen.getByText('amountInputConfirmButton')));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a number');
    // A well-formed number under the minimum replaces the earlier message with the one about
    // bounds.
    fireEvent.change(field, { target: { value: '0.1' } });
    await act(async () => fireEvent.click(screen.getByText('amountInputConfirmButton')));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Enter from 0\.2 to\s+kg$/);
    expect(applied).toEqual([]);
  });

  it('applies a valid count and closes; cancel closes without one', async () => {
    const { field, applied, closed } = await open();
    // The spaces around the number are dropped, so the service receives the number 1.5.
    fireEvent.change(field, { target: { value: ' 1.5 ' } });
    await act(async () => fireEvent.click(screen.getByText('amountInputConfirmButton')));
    expect([applied, closed]).toEqual([[1.5], ['applied']]);
    await act(async () => fireEvent.click(screen.getByText('amountInputCancelButton')));
    expect(closed).toEqual(['applied', 'cancelled']);
  });
});
