// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { setDefaultLocale } from '../../common/localization/system-locale-provider';
import { LocalizedToast } from '../../common/toasts/app-snack-bar';
import { CompanyBranch } from '../../data/branch/company-branch';
import { Geolocation } from '../../data/branch/geolocation';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory-url-launcher';
import type { AppState } from '../../router/app-state';
import { AppStateServiceToken } from '../../router/app-state-service';
import type { Toast } from '../../router/toast/toast';
import { OpenedForever } from '../work_time/actual-work-time';
import { BranchWorkTimeAppState } from '../work_time/branch-work-time-app-state';
import { BranchCard } from './address-selector-screen';
import { WorkingBranch } from './working-branch';

// Unmounts the card after a test; a card left in the document would make the single-button queries
// of the next test find two.
afterEach(cleanup);

/**
 * A branch in which only the phone numbers vary; the empty work week doesn't matter, because
 * renderCard supplies the status itself.
 */
function branch(phoneNumbers: readonly string[]): CompanyBranch {
  return new CompanyBranch({
    id: 'river',
    address: '85 River Road, Northfield',
    geolocation: new Geolocation(40.73, -73.98),
    isPickupEnabled: true,
    isInPlaceEnabled: false,
    workWeek: [],
    tables: [],
    phoneNumbers,
  });
}

/**
 * Renders one card with recording fakes around it and returns them, so that a test can compare
 * what a click launched, toasted, set or selected.
 */
function renderCard(phoneNumbers: readonly string[], launcher = new MemoryUrlLauncher()) {
  setDefaultLocale('en_US');
  const toasts: Toast[] = [];
  const states: AppState[] = [];
  const onSelect = vi.fn();
  // An always-open status gives the status row a fixed label, `<workTimeOpenRoundOClock>`, by
  // which the tests find it.
  const working = new WorkingBranch(branch(phoneNumbers), OpenedForever.instance);
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` }),
        value(LaunchUrlServiceToken, new LaunchUrlService(launcher)),
        value(AppStateServiceToken, {
          // Collects the toasts and states instead of showing them; the card uses no other method
          // of the service, hence the cast.
          info: (toast: Toast) => void toasts.push(toast),
          set: (state: AppState) => void states.push(state),
        } as never),
      ]}
    >
      <BranchCard working={working} now={new Date(2024, 4, 6, 9)} height={208} onSelect={onSelect} />
    </ProviderLayer>,
  );
  return { toasts, states, onSelect, launcher, working };
}

/**
 * Both ways of failing, a number without digits and a refused launch, end in this same toast.
 */
const invalidPhone = new LocalizedToast('errorInvalidCompanyBranchPhoneNumber');

describe('BranchCard', () => {
  // Spaces, brackets and dashes are dropped and a leading plus is kept: '+1 (555) 010-2000' dials
  // tel:+15550102000. For '555?body=x' the number ends before the question mark, so nothing after
  // it gets into the URL.
  it.each([
    ['a number with spaces and brackets', '+1 (555) 010-2000', {}, ['tel:+15550102000'], []],
    ['a number with a query in it', '555?body=x', {}, ['tel:555'], []],
    ['no digits at all', 'call us', {}, [], [invalidPhone]],
    ['a launch the platform refuses', '+15550102000', { failLaunch: true }, [], [invalidPhone]],
  ])('phone: %s', async (_name, phone, options, launched, toasts) => {
    const card = renderCard([phone], new MemoryUrlLauncher(options));
    await userEvent.click(screen.getByRole('button', { name: phone }));
    // Dialling is asynchronous and ends in either a launch or a toast, so the test waits until the
    // two counts add up to one before it compares the lists.
    await waitFor(() => expect(card.launcher.launched.length + card.toasts.length).toBe(1));
    expect(card.launcher.launched).toEqual(launched);
    expect(card.toasts).toEqual(toasts);
  });

  it('without a phone number has no phone row, at the same height', () => {
    // With no number the card leaves out the whole row, so only the status and the confirm button
    // remain.
    renderCard([]);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '<workTimeOpenRoundOClock>',
      '<getOrderPickupAddressSelectConfirmButtonText>',
    ]);
    // The height comes from the prop, not from the content, so cards with and without a phone line
    // up in the slider.
    expect(screen.getByTestId('branch-card').style.height).toBe('208px');
  });

  it("the status opens the branch's week, the button picks the branch", async () => {
    const card = renderCard(['+15550102000']);
    await userEvent.click(screen.getByRole('button', { name: '<workTimeOpenRoundOClock>' }));
    // The state carries the branch id alone, not the week or the status.
    expect(card.states).toEqual([new BranchWorkTimeAppState('river')]);
    await userEvent.click(
      screen.getByRole('button', { name: '<getOrderPickupAddressSelectConfirmButtonText>' }),
    );
    // The button hands over the branch inside the WorkingBranch, not the wrapper.
    expect(card.onSelect).toHaveBeenCalledWith(card.working.branch);
  });
});
