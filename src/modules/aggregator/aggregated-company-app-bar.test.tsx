// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { authorizationSettingsJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AuthServiceToken } from '../auth/auth-service';
import { CompanySupportInfoProviderToken } from '../company_support_info/company-support-info-provider';
import { AggregatedCompanyAppBarServiceImpl } from './aggregated-company-app-bar-service';
import { AggregatedCompanyAppBarWidget } from './aggregated-company-app-bar-widget';
import { companyDefinition, companyJson, marketplaceDefinition } from './testing/marketplace-fixture';

// Bars are looked up in the whole document, so one left from an earlier case would be found by the
// next.
afterEach(cleanup);

describe('AggregatedCompanyAppBarServiceImpl', () => {
  it('clears the last opened company before going back to the list', async () => {
    const steps: string[] = [];
    // Replaced once "clear" runs. Until the test calls it, the clearing stays unfinished.
    let release: () => void = () => {};
    const service = new AggregatedCompanyAppBarServiceImpl(
      { deselectAggregatedCompany: () => steps.push('back') },
      {
        clear: () =>
          new Promise<boolean>((resolve) => {
            steps.push('clear');
            release = () => resolve(true);
          }),
      },
    );
    const done = service.handleCompanyChange();
    // Gives the service a turn to run on. It must still be waiting for the clearing, so "back" is
    // not recorded yet.
    await Promise.resolve();
    expect(steps).toEqual(['clear']);
    release();
    await done;
    // The order matters: going back first would show the list while the last company is still
    // stored.
    expect(steps).toEqual(['clear', 'back']);
  });
});

/**
 * Renders the bar over a marketplace root with a company opened in it, and returns the array that
 * records taps on the title. "developer" sets the flag on the root only; "signIn" gives the opened
 * company authorization settings and enables login in the auth service. No picture URL is passed,
 * so the bar has no image.
 */
function renderBar(options: { developer?: boolean; signIn?: boolean }) {
  const store = new AppDefinitionStore();
  store.init(
    marketplaceDefinition(
      [companyJson('c1', ['north'])],
      {},
      {
        mainSettings: {
          appLanguage: 'EN',
          companyLanguage: 'Ru',
          countryISOCode: 'us',
          appTitle: 'Market',
          showDeveloperInfo: options.developer ?? false,
        },
      },
    ),
  );
  // Must follow "init": the store then holds the marketplace as its root and this company as the
  // definition in force.
  store.setupAggregated(
    options.signIn
      ? WsAppDefinitionMapperImpl.map(definitionJson({ authorizationSettings: authorizationSettingsJson() }))
      : companyDefinition(),
  );
  const taps: string[] = [];
  render(
    <ProviderLayer
      registrations={[
        value(AppDefinitionStoreToken, store),
        value(AuthServiceToken, {
          isLoginEnabled: options.signIn ?? false,
          currentState: 'loggedOut',
          startAuth: async () => {},
        } as never),
        value(AppStateServiceToken, { set: () => {} } as never),
        // Support info is there, so only the bar's own rule can hide the button.
        value(CompanySupportInfoProviderToken, { getSupportInfo: async () => ({ phoneNumber: '+1' }) }),
      ]}
    >
      <AggregatedCompanyAppBarWidget
        service={{ handleCompanyChange: async () => void taps.push('change') }}
      />
    </ProviderLayer>,
  );
  return taps;
}

describe('AggregatedCompanyAppBarWidget', () => {
  it("shows the opened company's title, which leads back to the list", () => {
    const taps = renderBar({});
    // The root is titled "Market", so a button matching "Test app" can only take its text from the
    // company.
    fireEvent.click(screen.getByRole('button', { name: /Test app/ }));
    expect(taps).toEqual(['change']);
  });

  it.each([
    ['neither developer info nor sign-in: no root actions', {}, undefined],
    ["the marketplace's developer info: the button", { developer: true }, 'help'],
    ['sign-in settings: the account button', { signIn: true }, 'account'],
  ])('%s', async (_name, options, kind) => {
    renderBar(options);
    // A function, so that each check queries the document again instead of holding on to an early
    // result.
    const button = () => document.querySelector<HTMLElement>('[data-root-action]');
    if (kind === undefined) {
      // Support info arrives asynchronously, so an immediate check for null would pass even if the
      // button were about to appear. The 20 ms leave time for it to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(button()).toBeNull();
    } else {
      // The button may come after the first render, so the check is repeated until it holds.
      await waitFor(() => expect(button()?.dataset.rootAction).toBe(kind));
    }
  });
});
