/*
 * Runs the setup service against in-memory preferences and checks its answer for each kind of link
 * URL. Each row gives the URL, the loaded root definition, if there is one, and the expected
 * result. The same company URL appears with and without the marketplace, which shows that the list
 * is read from the loaded root.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { AppDefinitionSetupServiceImpl } from './app-definition-setup-service';
import { AppDefinitionUrlProvider } from './app-definition-url-provider';
import { PrefsAppDefinitionUrlStore } from './app-definition-url-store';

const built = 'https://defs.example/AppDefinitionV2/GetAppDefinition/app';
const marketplace = {
  aggregatorAppModule: { companies: [{ appDefinitionUrl: 'https://defs.example/company-a' }] },
} as unknown as AppDefinition;

describe('AppDefinitionSetupServiceImpl', () => {
  // URLs are compared as exact strings: one added slash is enough to turn the built-in URL into an
  // unavailable one.
  it.each([
    ['the built-in URL', built, undefined, 'NotChangedAppDefinition'],
    ['the built-in URL with a slash added', `${built}/`, undefined, 'UnavailableAppDefinitionChange'],
    [
      'a listed company before the marketplace is loaded',
      'https://defs.example/company-a',
      undefined,
      'UnavailableAppDefinitionChange',
    ],
    [
      'a listed company of the loaded marketplace',
      'https://defs.example/company-a',
      marketplace,
      'NotChangedAppDefinition',
    ],
    ['any other URL', 'https://evil.example/def', marketplace, 'UnavailableAppDefinitionChange'],
  ])('%s', async (_name, url, root, expected) => {
    // Each row starts with a stored URL, so the check after `setup` proves a removal and not just
    // an absence.
    const prefs = new MemoryPreferences({ appDefinitionUrl: 'https://old.example/def' });
    const service = new AppDefinitionSetupServiceImpl(
      { root },
      new AppDefinitionUrlProvider(built),
      new PrefsAppDefinitionUrlStore(prefs),
    );
    expect(await service.setup(url)).toBe(expected);
    // Whatever the answer, a stored custom URL is gone.
    expect(await prefs.containsKey('appDefinitionUrl')).toBe(false);
  });
});
