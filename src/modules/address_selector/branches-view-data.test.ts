/*
 * Follows the "companyBranchViewType" setting from raw definition JSON through the mapper and the
 * store to the view that the two view-data classes report. Each case fills a fresh store, so no
 * definition carries over from one to the next. An absent value and an unknown one such as "Grid"
 * both end as "slider".
 */
import { describe, expect, it } from 'vitest';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { aggregatorModuleJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { AppDefinitionBranchesViewData, PlatformBranchesViewData } from './branches-view-data';

const mainSettings = { appLanguage: 'EN', companyLanguage: 'En', countryISOCode: 'us', appTitle: 'Test' };

/**
 * For undefined the key is left out of the JSON altogether. Overrides are spread last, so a
 * "mainSettings" override would replace the whole object.
 */
function definitionWith(viewType: string | undefined, overrides: Record<string, unknown> = {}) {
  return WsAppDefinitionMapperImpl.map(
    definitionJson({
      mainSettings:
        viewType === undefined ? mainSettings : { ...mainSettings, companyBranchViewType: viewType },
      ...overrides,
    }),
  );
}

const viewOf = (store: AppDefinitionStore) =>
  new PlatformBranchesViewData(new AppDefinitionBranchesViewData(store)).view;

describe('the branch selector view', () => {
  it.each([
    ['List', 'list'],
    ['Slider', 'slider'],
    [undefined, 'slider'],
    ['Grid', 'slider'],
  ])('"companyBranchViewType" %j shows %s', (viewType, view) => {
    const store = new AppDefinitionStore();
    store.init(definitionWith(viewType));
    expect(viewOf(store)).toBe(view);
  });

  it("in a marketplace follows the opened company's definition", () => {
    const store = new AppDefinitionStore();
    store.init(definitionWith('List', { modules: [aggregatorModuleJson()] }));
    expect(viewOf(store)).toBe('list');
    // The root stays in the store, but the definition in force is now the company's.
    store.setupAggregated(definitionWith('Slider'));
    expect(viewOf(store)).toBe('slider');
  });
});
