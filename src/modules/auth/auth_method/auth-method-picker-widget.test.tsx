// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComplexCountdownBloc } from '../../../common/countdown/complex-countdown-bloc';
import { blocRegistration, ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { RetryAuthTimeoutError } from '../domain/auth-errors';
import { AuthMethod } from '../domain/auth-records';
import { AuthMethodPickerBloc, AuthMethodPickerBlocToken, GetAuthMethods } from './auth-method-picker-bloc';
import { ModalAuthMethodPickerWidget } from './auth-method-picker-widget';
import { AuthMethodValue } from './auth-methods';

const sms = new AuthMethod('sms', 'SMS', { isActive: true });
const chat = new AuthMethod('chat', 'Chat', { isActive: true });

describe('the channel picker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Renders both kinds of row in one setup: chat is already counting down from 27 s and sms
  // carries a timeout error. The fake timers from beforeEach are in place by then, so tests move
  // the countdown by advancing the clock.
  async function renderPicker() {
    const picks: string[] = [];
    const countdowns = new ComplexCountdownBloc({
      getTimeout: async (id) => (id === 'chat' ? 27_000 : undefined),
    });
    await act(async () => {
      await countdowns.start('chat');
    });
    const bloc = new AuthMethodPickerBloc({
      methodsProvider: new AuthMethodValue([sms, chat]),
      pickService: {
        pickAuthMethod: async (id) => void picks.push(id),
        discardPick: async () => undefined,
      },
      countdownsProvider: countdowns,
      errorsProvider: { authMethodsErrors: new Map([['sms', new RetryAuthTimeoutError()]]) },
    });
    bloc.add(new GetAuthMethods());
    render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key: string) => key } as never),
          blocRegistration(AuthMethodPickerBlocToken, () => bloc),
        ]}
      >
        <ModalAuthMethodPickerWidget />
      </ProviderLayer>,
    );
    // Advancing by zero lets the queued load and its promises finish inside act, so the rows are
    // on screen before a test queries them.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    return { picks, countdowns };
  }

  it('dims a counting channel with its whole seconds left, and lets it be picked at zero', async () => {
    const { picks, countdowns } = await renderPicker();
    expect(screen.getByText('otpAuthMethodsTitle')).toBeTruthy();
    // A function rather than a stored element, so each check looks the row up afresh.
    const row = () => screen.getByRole('button', { name: /Chat/ });
    expect(row().textContent).toBe('Chat(27)');
    expect((row() as HTMLButtonElement).disabled).toBe(true);
    // The row is disabled, so this click must pick nothing; the final check for a single 'chat'
    // would catch a second pick.
    fireEvent.click(row());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_500);
    });
    // 25.5 s are really left, which would round down to 25. The expected 26 shows that the row
    // keeps the figure of the last tick.
    expect(row().textContent).toBe('Chat(26)');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(26_000);
    });
    // 27.5 s have passed in all, more than the 27 s timeout, so the suffix is gone and the button
    // works.
    expect(row().textContent).toBe('Chat');
    expect((row() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(row());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(picks).toEqual(['chat']);
    await countdowns.close();
  });

  it('puts a failed channel last with its failure under its name', async () => {
    await renderPicker();
    const rows = screen.getAllByTestId('auth-method');
    // sms comes first in the provider's list, so its last place here is due to the error. The
    // localize stub returns keys, hence the raw key after the name.
    expect(rows.map((row) => row.textContent)).toEqual(['Chat(27)', 'SMSotpSendTimeout']);
  });
});
