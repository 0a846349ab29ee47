/*
 * Checks the sample back end's JSON files by running them through the definition mapper and
 * reading the result. Each test parses its own copy of a file, so no state passes between tests.
 * Some tests look at the raw files as well: their URLs must stay on the local origin, and the text
 * files must match the list of server keys exactly. The marketplace and the bakery are read
 * together, because the same company appears in both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTextKeys } from '../../common/localization/app-texts';
import { localizationResourceKeys, serverKeyOf } from '../../common/localization/localization-resource-key';
import { MappingError } from '../../common/mapper/mapping-error';
import { DummyCartApiSettings } from '../app_module/cart-app-module';
import { WsAppDefinitionMapperImpl } from './ws-app-definition-mapper';

/**
 * Parses afresh on each call, so a test may change the object it gets. The path is resolved
 * against this module's URL, so the working directory does not matter.
 */
const sample = (name: string): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL(`../../../sample-backend/definitions/${name}`, import.meta.url), 'utf8'));

/**
 * Walks the parsed JSON depth first, collecting into the one `found` array that is passed down.
 * Only strings that begin with a lower-case scheme and `://` count: a relative path such as
 * `/menu`, or a sentence with a link in the middle, is not collected. Object keys are not
 * examined.
 */
function urlsOf(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string' && /^[a-z]+:\/\//.test(value)) found.push(value);
  else if (Array.isArray(value)) for (const item of value) urlsOf(item, found);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) urlsOf(item, found);
  return found;
}

describe('the sample back end definitions', () => {
  it('the solo company reads with two cities and the modules of a solo app', () => {
    const definition = WsAppDefinitionMapperImpl.map(sample('solo.json'));
    expect(definition.mainSettings.localeSettings.appLocale.isoLocale).toBe('en_US');
    // Comparing the whole list checks two things at once: there are exactly two cities, and each
    // has a branch.
    expect(definition.locations.map((location) => location.branches.length > 0)).toEqual([true, true]);
    for (const location of definition.locations) {
      expect(location.deliveryZones.length).toBeGreaterThan(0);
      // One branch with tables is enough for a city, whereas working hours are required of every
      // branch.
      expect(location.branches.some((branch) => branch.tables.length > 0)).toBe(true);
      expect(location.branches.every((branch) => branch.workWeek.length > 0)).toBe(true);
    }
    // Sorted on both sides, so the order of the modules in the file is free.
    expect(definition.modules.map((module) => module.type).sort()).toEqual([
      'aboutUs',
      'cart',
      'catalog',
      'guestCard',
      'news',
    ]);
    expect(definition.cartAppModule?.apiSettings).toBeInstanceOf(DummyCartApiSettings);
    expect(definition.isAggregator).toBe(false);
    // A definition read straight from its file has no texts yet and maps to an empty list, not to
    // undefined.
    expect(definition.localizationSettings).toEqual([]);
  });

  it('the Russian company reads with its own language, currency and modules', () => {
    const definition = WsAppDefinitionMapperImpl.map(sample('ru-company.json'));
    expect(definition.mainSettings.localeSettings.appLocale.isoLocale).toBe('ru_RU');
    // The escape is the rouble sign.
    expect(definition.currency.unicode).toBe('\u20BD');
    expect(definition.locations).toHaveLength(1);
    // Not sorted, because the order of the tabs is part of what is checked.
    expect(definition.tabHost).toEqual(['catalog', 'cart', 'aboutUs']);
  });

  it.each(['solo.json', 'ru-company.json'])('every URL of %s is on the placeholder origin', (name) => {
    // The trailing slash matters: without it, a port that merely begins with 8080 would pass too.
    // Comparing the leftovers with an empty list makes a failure print the foreign URLs.
    const foreign = urlsOf(sample(name)).filter((url) => !url.startsWith('http://localhost:8080/'));
    expect(foreign).toEqual([]);
  });

  // The back end appends these texts to each definition, as a platform does: every key but the
  // app's own, which the app carries itself.
  it.each(['en.json', 'ru.json'])("the texts of %s hold every server key but the app's own", (name) => {
    const texts = sample(`texts/${name}`);
    const platformKeys = localizationResourceKeys.filter((key) => !appTextKeys.includes(key));
    // Sorting makes this a comparison of sets, so both a missing key and a surplus one fail.
    expect(Object.keys(texts).sort()).toEqual(platformKeys.map(serverKeyOf).sort());
    expect(Object.values(texts).every((text) => typeof text === 'string' && text !== '')).toBe(true);
  });

  it('the marketplace lists the sample company and the bakery, and the bakery reads on its own', () => {
    const market = WsAppDefinitionMapperImpl.map(sample('market.json'));
    const aggregator = market.aggregatorAppModule;
    expect([
      aggregator?.saveLastCompany,
      aggregator?.showChangeCompanyButtonInCatalog,
      aggregator?.layout,
    ]).toEqual([true, true, 'list']);
    expect(market.locations.map((location) => location.name)).toEqual(['Northfield', 'Harbor City']);
    expect(
      aggregator?.companies.map((company) => [
        company.id,
        company.locations.map((location) => location.id),
        company.shipmentMethods,
        company.selfThemeSettingsEnabled,
      ]),
    ).toEqual([
      ['demo-solo-company', ['northfield', 'harbor-city'], ['Delivery', 'Pickup', 'InPlace'], false],
      ['demo-bakery-company', ['northfield'], ['Pickup', 'InPlace'], true],
    ]);
    // Support info without sign-in settings: the company list carries the help button.
    expect([market.authSettings, market.mainSettings.supportCompanyInfo !== undefined]).toEqual([
      undefined,
      true,
    ]);
    // The bakery's own definition has to agree with its marketplace entry above: the same company
    // id, the same single city and the same ways of receiving.
    const bakery = WsAppDefinitionMapperImpl.map(sample('bakery.json'));
    expect([bakery.companyId, bakery.locations.map((location) => location.id)]).toEqual([
      'demo-bakery-company',
      ['northfield'],
    ]);
    // A location with branches lists delivery first by itself, so it offers delivery, pickup and
    // in place; `getShipmentMethods` then drops delivery, because the bakery's cart module has no
    // delivery settings.
    expect(bakery.getShipmentMethods('northfield')).toEqual(['Pickup', 'InPlace']);
  });

  it("the bakery's own texts speak of what it offers: pickup and eating in at its bakeries, in its one city", () => {
    const bakery = WsAppDefinitionMapperImpl.map(sample('bakery.json'));
    const about = bakery.modules.find((module) => module.type === 'aboutUs') as { description?: string };
    // A missing text becomes "", which the length check below rejects; otherwise the negative
    // checks after it would pass on nothing.
    const texts = [about.description ?? '', bakery.cartAppModule?.orderPlacementText ?? ''];
    expect(texts.every((text) => text.length > 0)).toBe(true);
    const otherCities = ['Harbor City'];
    for (const text of texts) {
      // The stem `deliver` covers "delivery" and "delivered" as well, in upper or lower case.
      expect(text).not.toMatch(/deliver|kitchen/i);
      for (const city of otherCities) expect(text).not.toContain(city);
    }
    expect(bakery.getShipmentMethods('northfield')).not.toContain('Delivery');
  });

  it('a definition missing "theme" fails as a whole', () => {
    const json = sample('solo.json');
    // Removes a required part, to show that the mapper throws and does not return a definition
    // without a theme.
    delete json.theme;
    expect(() => WsAppDefinitionMapperImpl.map(json)).toThrow(MappingError);
  });
});
