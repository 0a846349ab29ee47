// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import {
  AgeAppLaunchGuardSettings,
  type AppLaunchGuardLocalization,
} from '../../meta/app_definition/app-definition-settings';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import type { AppState } from '../../router/app-state';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { AppLaunchGuardSettingsProviderToken, AppLaunchGuardToken } from './app-launch-guard';
import { AppLaunchGuardContent, UnavailableAppLaunchWidget } from './app-launch-guard-content';
import { AppLaunchGuardLauncherToken, AppLaunchGuardSplashToken } from './app-launch-guard-host';
import { DeniedAppLaunchConditionAppState } from './denied-app-launch';

// Unmounts what a case rendered, so that the next case's queries on the shared document find only
// its own buttons.
afterEach(cleanup);

/**
 * Renders a node with the localization and app state services. The fake localize returns the key
 * in angle brackets, so a bracketed text in the output shows that a default label was used. Calls
 * to pop go into the log, where their order against other calls can be checked.
 */
function withScope(node: React.ReactNode, log: string[] = []) {
  const service = { pop: vi.fn(() => log.push('pop')), set: vi.fn() } as unknown as AppStateService;
  return render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(AppStateServiceToken, service),
      ]}
    >
      {node}
    </ProviderLayer>,
  );
}

/**
 * Has the title, content, caption and warning that the labels-only case below leaves out.
 */
const full: AppLaunchGuardLocalization = {
  title: 'Are you 18?',
  content: 'We sell drinks.',
  confirmLabel: 'I am 18',
  denyLabel: 'I am not',
  caption: 'Read the [rules](https://example.com/rules)',
  warning: 'Drink responsibly',
  denied: { content: 'Sorry' },
};

describe('UnavailableAppLaunchWidget', () => {
  it('shows title, content, confirm above deny, caption and warning, in that order', async () => {
    const onConfirm = vi.fn();
    const onDeny = vi.fn();
    const { container } = withScope(
      <UnavailableAppLaunchWidget
        settings={new AgeAppLaunchGuardSettings(full, 18)}
        onConfirm={onConfirm}
        onDeny={onDeny}
      />,
    );
    const gate = screen.getByTestId('launch-guard-gate');
    // The direct children in document order, so that an index stands for a place from top to
    // bottom.
    const order = [...gate.children].map((child) => child.textContent ?? '');
    expect(order[0]).toBe('Are you 18?');
    expect(order[1]).toBe('We sell drinks.');
    expect(order[2]).toBe('I am 18');
    // Child 3, between the two buttons, is not checked, which is why the deny button is looked for
    // at 4.
    expect(order[4]).toBe('I am not');
    // Counted from the end, so the warning must come last however many children stand before it.
    expect(order.at(-1)).toBe('Drink responsibly');
    expect(container.querySelector('[data-testid="markdown-text"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'I am not' }));
    await userEvent.click(screen.getByRole('button', { name: 'I am 18' }));
    expect(onDeny).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a gate with only the labels shows the two buttons alone', () => {
    withScope(
      <UnavailableAppLaunchWidget
        settings={
          new AgeAppLaunchGuardSettings(
            { confirmLabel: 'Yes', denyLabel: 'No', denied: { content: 'x' } },
            18,
          )
        }
        onConfirm={() => undefined}
        onDeny={() => undefined}
      />,
    );
    const gate = screen.getByTestId('launch-guard-gate');
    // The joined text of the whole gate would show a stray title, caption or warning, so "YesNo"
    // proves that missing texts leave no text behind.
    expect(gate.textContent).toBe('YesNo');
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('DeniedAppLaunchConditionPage', () => {
  // The first row brings its own okLabel; the second leaves it out and expects the default label's
  // key, bracketed by the fake localize.
  it.each([
    ['its own label', { title: 'Not allowed', content: 'Sorry', okLabel: 'Back' }, 'Back'],
    ['the default label', { content: 'Sorry' }, '<popupDialogDefaultPositiveText>'],
  ])('has one button with %s that closes the alert, then runs the close action', async (_, texts, label) => {
    const log: string[] = [];
    // The close action writes to the same log as pop, which makes the order of the two visible.
    const state: AppState = new DeniedAppLaunchConditionAppState(texts, () => log.push('close action'));
    // The page is built directly, without the router, so closing the alert shows only as a call to
    // pop.
    withScope(state.page.build(), log);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([label]);
    expect(screen.getByText('Sorry')).toBeTruthy();
    await userEvent.click(screen.getByRole('button'));
    // The alert is popped first, so the close action starts with the alert already told to go.
    expect(log).toEqual(['pop', 'close action']);
  });
});

describe('AppLaunchGuardContent', () => {
  // The last column is what the log gains once the refusal is closed: nothing for a solo company,
  // "deselect" for one opened from a marketplace.
  it.each([
    ['a solo company: the refusal has no close action', false, []],
    ['a marketplace company: closing the refusal goes back to the list', true, ['deselect']],
  ])('%s', async (_, inAggregatedCompany, afterClose) => {
    const log: string[] = [];
    const set = vi.fn();
    const settings = new AgeAppLaunchGuardSettings(full, 18);
    render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
          value(AppStateServiceToken, { set, pop: vi.fn() } as unknown as AppStateService),
          value(AppDefinitionStoreToken, { isInAggregatedCompanyScope: inAggregatedCompany } as never),
          value(AppLaunchGuardSettingsProviderToken, { getSettings: () => settings }),
          value(AppLaunchGuardToken, {
            // A negative answer makes the check end in the unavailable state, which puts the gate
            // and its buttons on the screen.
            canLaunchApp: async () => false,
            confirmLaunch: async () => undefined,
          }),
          value(AppLaunchGuardLauncherToken, {
            handleAvailableAppLaunch: async () => undefined,
            deselectAggregatedCompany: () => void log.push('deselect'),
          }),
          value(AppLaunchGuardSplashToken, { endShow: () => void log.push('splash') }),
        ]}
      >
        <AppLaunchGuardContent />
      </ProviderLayer>,
    );
    // The check is asynchronous, so the button is awaited with findByRole; an immediate query
    // could run before the gate is there.
    await userEvent.click(await screen.findByRole('button', { name: 'I am not' }));
    // Only the end of the splash is logged so far: refusing does not leave the company by itself,
    // closing the alert does.
    expect(log).toEqual(['splash']);
    expect(set).toHaveBeenCalledTimes(1);
    // The service's set is a mock, so the alert is never drawn; the case takes it from the
    // recorded call and runs its close action by hand.
    const alert = set.mock.calls[0]![0] as DeniedAppLaunchConditionAppState;
    // The optional call lets the solo row pass through here with no action to run, and its log
    // stays at "splash".
    act(() => alert.closeAction?.());
    expect(log).toEqual(['splash', ...afterClose]);
    // Tells a missing action from one that does nothing: the log alone would look the same for the
    // solo company.
    expect(alert.closeAction === undefined).toBe(!inAggregatedCompany);
  });
});
