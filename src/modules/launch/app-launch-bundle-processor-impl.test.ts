/*
 * Checks the two steps of launch processing: sorting a bundle into one of three outcomes, and
 * handing launch data to the processor for its class. The first table uses a stub set-up service,
 * the second the real one over in-memory preferences, so the two classes are also tested together.
 * The processors are small fakes that only note their label.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { AppDefinitionSetupServiceImpl } from '../launch_uri_service/app-definition-setup-service';
import { AppDefinitionUrlProvider } from '../launch_uri_service/app-definition-url-provider';
import { PrefsAppDefinitionUrlStore } from '../launch_uri_service/app-definition-url-store';
import { AppLaunchBundle } from './app-launch-bundle';
import {
  type AppDefinitionSetupService,
  AppLaunchBundleProcessorImpl,
  type AppLaunchDataProcessor,
} from './app-launch-bundle-processor-impl';
import { AppLaunchData, InPlaceLaunchData, NewsLaunchData } from './app-launch-data';

const builtInUrl = 'https://defs.example/AppDefinitionV2/GetAppDefinition/app';

/**
 * Gives the same refusal for any URL. Only the row with a definition URL reaches it; the other two
 * are decided by whether there is launch data.
 */
const keepBuildAppDefinition: AppDefinitionSetupService = {
  setup: async () => 'UnavailableAppDefinitionChange',
};

describe('AppLaunchBundleProcessorImpl', () => {
  it.each([
    ['the empty bundle', AppLaunchBundle.empty, 'EmptyAppLaunchBundle'],
    [
      'launch data without a definition URL',
      new AppLaunchBundle(new NewsLaunchData()),
      'ReadyForProcessAppLaunchData',
    ],
    [
      'a definition URL that may not be used',
      new AppLaunchBundle(undefined, 'https://other.example/def'),
      'NotAllowedAppLaunchBundle',
    ],
  ])('checks %s', async (_name, bundle, expected) => {
    expect(await new AppLaunchBundleProcessorImpl(keepBuildAppDefinition, []).processBundle(bundle)).toBe(
      expected,
    );
  });

  it.each([
    ['only the built-in definition URL', builtInUrl, 'ReadyForProcessAppLaunchData'],
    ['a foreign definition URL', 'https://evil.example/def', 'NotAllowedAppLaunchBundle'],
  ])('with the real set-up service, checks a bundle with %s', async (_name, url, expected) => {
    // Nothing is written to the preferences beforehand, so the URL given to the provider is the
    // one to compare with: the same URL counts as no change, a foreign one is refused.
    const setup = new AppDefinitionSetupServiceImpl(
      { root: undefined },
      new AppDefinitionUrlProvider(builtInUrl),
      new PrefsAppDefinitionUrlStore(new MemoryPreferences()),
    );
    const processor = new AppLaunchBundleProcessorImpl(setup, []);
    expect(await processor.processBundle(new AppLaunchBundle(undefined, url))).toBe(expected);
  });

  it('runs the processor of the exact kind, else the one for every kind', async () => {
    const seen: string[] = [];
    const processor = (kind: AppLaunchDataProcessor['kind'], label: string): AppLaunchDataProcessor => ({
      kind,
      process: async () => {
        seen.push(label);
      },
    });
    const impl = new AppLaunchBundleProcessorImpl(keepBuildAppDefinition, [
      processor(InPlaceLaunchData, 'in place'),
      processor(AppLaunchData, 'any'),
    ]);
    await impl.processLaunchData(new InPlaceLaunchData('b', 't'));
    // No processor is registered for `NewsLaunchData`, so the lookup falls back to the one for
    // `AppLaunchData`. The call before it shows that an exact match keeps the fallback from
    // running as well.
    await impl.processLaunchData(new NewsLaunchData('n'));
    expect(seen).toEqual(['in place', 'any']);
  });
});
