/*
 * Tests two selectors that work in layers. The first finds the company in the marketplace, fetches
 * its definition, settles its theme, puts it into the store and may remember the company. The
 * second wraps another selector and turns its progress and failure into app states. In place of
 * the store, the loader and the preferences stand small objects that record their calls, so the
 * cases can check what happened and what did not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LastOpenedCompanyData } from '../../data/entities/last-opened-company-data';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { AppState } from '../../router/app-state';
import {
  AggregatorCompanySelectorImpl,
  AppStateAggregatorCompanySelector,
} from './aggregator-company-selector-impl';
import { LoadAggregatedCompanyErrorAppState } from './load-aggregated-company-error-app-state';
import { companyDefinition, companyJson, marketplaceDefinition } from './testing/marketplace-fixture';

/**
 * Builds the selector over the given root and returns the recording arrays: URLs fetched,
 * definitions put into the store and last-opened entries written. By default each fetch gives the
 * same company definition.
 */
function setUp(
  root: AppDefinition,
  fetch: (url: string) => Promise<AppDefinition> = async () => companyDefinition(),
) {
  const fetched: string[] = [];
  const current: AppDefinition[] = [];
  const written: LastOpenedCompanyData[] = [];
  // Looked at during each write, so "failWrites" works although the selector already exists.
  let writeFails = false;
  const selector = new AggregatorCompanySelectorImpl(
    { root, setupAggregated: (definition) => current.push(definition) },
    {
      getAppDefinition: (url) => {
        fetched.push(url);
        return fetch(url);
      },
    },
    {
      update: async (data) => {
        // Recorded before the possible throw, so a failed write still counts as attempted.
        written.push(data);
        if (writeFails) throw new Error('quota');
        return true;
      },
    },
  );
  return { selector, fetched, current, written, failWrites: () => (writeFails = true) };
}

/**
 * The background colour tells whose theme is in force: 0xffff0000 is the company's, 0xff00ff00 the
 * marketplace's.
 */
const background = (definition: AppDefinition | undefined) => definition?.theme.colorScheme.background;

describe('AggregatorCompanySelectorImpl', () => {
  it.each([
    ['keeps its own theme', true, 0xffff0000],
    ["takes the marketplace's theme", false, 0xff00ff00],
  ])('a company that %s', async (_name, selfTheme, expected) => {
    const root = marketplaceDefinition([
      companyJson('c1', ['north'], { selfThemeSettingsEnabled: selfTheme }),
    ]);
    const { selector, current } = setUp(root);
    await selector.select(root.aggregatorAppModule!.companies[0]!);
    expect(current).toHaveLength(1);
    expect(background(current[0])).toBe(expected);
    // The rest of the company's own definition stays.
    expect(current[0]?.companyId).toBe('company-1');
  });

  it("fetches the listed company's URL, found by id, whatever the caller's entry holds", async () => {
    const root = marketplaceDefinition([companyJson('c1', ['north'])]);
    const { selector, fetched } = setUp(root);
    // Same id, different URL. The fetch must use the address in the root's own entry, which shows
    // that only the id of the argument counts.
    const stale = new AggregatedCompany({
      ...root.aggregatorAppModule!.companies[0]!,
      appDefinitionUrl: 'https://evil.test/d',
    });
    await selector.select(stale);
    expect(fetched).toEqual(['https://api.test/definition/c1']);
  });

  it.each([
    ['without saveLastCompany nothing is written', false, []],
    ['with saveLastCompany the id and title are written', true, [['c1', 'Company c1']]],
  ])('%s', async (_name, save, expected) => {
    const root = marketplaceDefinition([companyJson('c1', ['north'])], { saveLastCompany: save });
    const { selector, written } = setUp(root);
    await selector.select(root.aggregatorAppModule!.companies[0]!);
    expect(written.map((data) => [data.id, data.name])).toEqual(expected);
  });

  it('opens the company even when the last-opened write fails, without waiting for it', async () => {
    const root = marketplaceDefinition([companyJson('c1', ['north'])], { saveLastCompany: true });
    const { selector, current, failWrites } = setUp(root);
    failWrites();
    await selector.select(root.aggregatorAppModule!.companies[0]!);
    // The write is not awaited by "select", so its failure may come later. This turn lets an
    // unhandled rejection surface while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(current).toHaveLength(1);
  });

  it.each([
    [
      'a company the marketplace does not list',
      () => marketplaceDefinition([companyJson('c1', ['north'])]),
      'c2',
    ],
    ['a definition without marketplace', () => companyDefinition(), 'c1'],
  ])('refuses %s and fetches nothing', async (_name, makeRoot, id) => {
    // Taken from a separate marketplace that does list the id, so the entry itself is well formed
    // and only the root under test lacks it.
    const listed = marketplaceDefinition([companyJson(id, ['north'])]).aggregatorAppModule!.companies[0]!;
    const { selector, fetched, current } = setUp(makeRoot());
    await expect(selector.select(listed)).rejects.toThrow();
    // The refusal must come before any effect: no URL fetched and no definition put into the
    // store.
    expect([fetched, current]).toEqual([[], []]);
  });
});

describe('AppStateAggregatorCompanySelector', () => {
  it('shows the pending overlay, and on failure the not-dismissible company alert', async () => {
    const events: string[] = [];
    const set: AppState[] = [];
    // Calls are logged by name in one array to check their order, and the states are kept apart to
    // check their content.
    const appStates = {
      startPending: () => events.push('start'),
      endPending: () => events.push('end'),
      set: (state: AppState) => {
        events.push('set');
        set.push(state);
      },
    };
    const failing = { select: vi.fn(async () => Promise.reject(new Error('offline'))) };
    const selector = new AppStateAggregatorCompanySelector(failing, appStates as never);
    const company = marketplaceDefinition([companyJson('c1', ['north'])]).aggregatorAppModule!.companies[0]!;
    // Resolves although the inner selector rejects: the failure reaches the user as an app state,
    // not the caller as an error.
    await selector.select(company);
    // The alert is set before the overlay ends, and the overlay ends on failure too.
    expect(events).toEqual(['start', 'set', 'end']);
    expect(set[0]).toBeInstanceOf(LoadAggregatedCompanyErrorAppState);
    expect((set[0] as LoadAggregatedCompanyErrorAppState).barrierDismissible).toBe(false);
  });
});
