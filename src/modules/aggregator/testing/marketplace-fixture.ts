import type { AppDefinition } from '../../../meta/app_definition/app-definition';
import { WsAppDefinitionMapperImpl } from '../../../meta/app_definition/ws-app-definition-mapper';
import {
  aggregatedCompanyJson,
  aggregatorModuleJson,
  colorSchemeJson,
  definitionJson,
  locationJson,
} from '../../../meta/testing/app-definition-json-fixture';

type Json = Record<string, unknown>;

/** A marketplace of two cities, "north" and "south", and the given companies. */
export function marketplaceDefinition(companies: Json[], module: Json = {}, root: Json = {}): AppDefinition {
  return WsAppDefinitionMapperImpl.map(
    definitionJson({
      locations: [locationJson('north'), locationJson('south')],
      theme: { colorSchemeV3: { ...colorSchemeJson(), background: '4278255360' }, fontSettings: {} },
      tabhost: [],
      modules: [aggregatorModuleJson({ aggregatedCompanies: companies, ...module })],
      ...root,
    }),
  );
}

/** An entry of the marketplace serving the given cities. */
export function companyJson(id: string, cities: string[], overrides: Json = {}): Json {
  return aggregatedCompanyJson({
    id,
    title: `Company ${id}`,
    appDefinitionUrl: `https://api.test/definition/${id}`,
    locations: cities.map((city) => locationJson(city)),
    ...overrides,
  });
}

/** A company's own definition, with its own background colour. */
export function companyDefinition(): AppDefinition {
  return WsAppDefinitionMapperImpl.map(
    definitionJson({
      theme: { colorSchemeV3: { ...colorSchemeJson(), background: '4294901760' }, fontSettings: {} },
    }),
  );
}
