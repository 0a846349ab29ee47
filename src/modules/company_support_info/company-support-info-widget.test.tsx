// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { type AppInfo, AppInfoToken } from '../../common/info/app-info';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory-url-launcher';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import {
  CompanySupportBloc,
  GetCompanySupportInfoEvent,
  MailToCompanySupportEvent,
  MakeCallCompanySupportEvent,
  PendingCompanySupportInfo,
} from './company-support-bloc';
import { CompanySupportInfoProviderToken, type SupportCompanyInfo } from './company-support-info-provider';
import { CompanySupportInfoDiContainer } from './company-support-info-widget';

afterEach(cleanup);

/**
 * Waits for a zero-delay timer; promise callbacks already queued run before it, so a handler built
 * on resolved promises has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The provider looks at `info.current` at each call, so a test can swap the contacts between two
 * events without building a new bloc.
 */
function blocWith(info: { current: SupportCompanyInfo | undefined }) {
  const launcher = new MemoryUrlLauncher();
  const bloc = new CompanySupportBloc(
    { getSupportInfo: async () => info.current },
    new LaunchUrlService(launcher),
  );
  return { bloc, launcher };
}

describe('CompanySupportBloc', () => {
  it('the call and mail taps read the information again and open only safe links', async () => {
    const info = {
      current: { phoneNumber: '+1 212 555 01 00', email: 'help@orvanta.example' } as SupportCompanyInfo,
    };
    const { bloc, launcher } = blocWith(info);
    bloc.add(new GetCompanySupportInfoEvent());
    await flush();
    // Replaced after the load, so the phone link can only come from a second read. The new e-mail
    // holds a "?", which the address pattern refuses.
    info.current = { phoneNumber: '+1 (212) 555-0199', email: 'a@x.example?cc=b@y.example' };
    bloc.add(new MakeCallCompanySupportEvent());
    bloc.add(new MailToCompanySupportEvent());
    await flush();
    // One entry for two taps: the call gives the new number stripped to its digits and "+", and
    // the refused mail adds nothing.
    expect(launcher.launched).toEqual(['tel:+12125550199']);
  });

  it('without support information the screen keeps its indicator', async () => {
    const { bloc } = blocWith({ current: undefined });
    bloc.add(new GetCompanySupportInfoEvent());
    await flush();
    // The load emits pending, then the missing info throws before an updated state is emitted, so
    // pending is what remains.
    expect(bloc.state).toBeInstanceOf(PendingCompanySupportInfo);
  });
});

/**
 * Renders the container with the services it reads registered in an outer layer. Localized texts
 * come back as `<key>`, so an assertion can tell a looked-up label from a contact value shown as
 * is.
 */
function renderScreen(info: SupportCompanyInfo) {
  const launcher = new MemoryUrlLauncher();
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(AppStateServiceToken, { pop: () => {} } as unknown as AppStateService),
        value(CompanySupportInfoProviderToken, { getSupportInfo: async () => info }),
        value(LaunchUrlServiceToken, new LaunchUrlService(launcher)),
        value(AppInfoToken, { buildName: '1.0.0', buildNumber: '7' } as AppInfo),
      ]}
    >
      <CompanySupportInfoDiContainer />
    </ProviderLayer>,
  );
  return { launcher };
}

/**
 * Block names in document order, so one comparison checks both which are shown and how they are
 * ordered.
 */
const blocks = () => [...document.querySelectorAll('[data-block]')].map((e) => e.getAttribute('data-block'));

describe('CompanySupportInfoWidget', () => {
  it('shows the description, the contacts with both rows, and opens the mail link', async () => {
    const { launcher } = renderScreen({
      description: 'Every day 9–21',
      phoneNumber: '+12125550100',
      email: 'support@orvanta.example',
    });
    await screen.findByText('Every day 9–21');
    expect(blocks()).toEqual(['description', 'contacts']);
    expect(screen.getByText('<companySupportInfoButton>')).toBeTruthy();
    expect(screen.getByText('<companySupportInfoContacts>')).toBeTruthy();
    fireEvent.click(screen.getByText('support@orvanta.example'));
    // The bloc reads the provider again before launching, so the link arrives some time after the
    // click and has to be waited for.
    await waitFor(() => expect(launcher.launched).toEqual(['mailto:support@orvanta.example']));
  });

  it.each([
    [
      'an e-mail alone: the contacts block with its row only',
      { email: 'support@orvanta.example' },
      ['contacts'],
      1,
    ],
    ['an empty description counts as none', { description: '', phoneNumber: '+1' }, ['contacts'], 1],
    ['all empty: only the version', { description: '', phoneNumber: '', email: '' }, [], 0],
  ])('%s', async (_name, info, expected, rows) => {
    renderScreen(info);
    // The version is drawn outside both conditional blocks, so its text marks the loaded state
    // even when no block is shown.
    await screen.findByText('1.0.0', { exact: false });
    expect(blocks()).toEqual(expected);
    // Each contact row is one button: a phone alone gives 1, and empty contacts give 0 because the
    // whole section is left out.
    expect(document.querySelectorAll('[data-block="contacts"] button')).toHaveLength(rows);
  });
});
