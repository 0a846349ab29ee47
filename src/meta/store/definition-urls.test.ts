/*
 * Checks which URLs `endpointUrlsOf` gathers from a definition produced by the real mapper, so the
 * field names it matches are those the app works with. One definition mixes endpoints with
 * pictures, contact links and a web page; the tables then assert what is in and what is out.
 */
import { describe, expect, it } from 'vitest';
import { WsAppDefinitionMapperImpl } from '../app_definition/ws-app-definition-mapper';
import { cartModuleJson, catalogModuleJson, definitionJson } from '../testing/app-definition-json-fixture';
import { endpointUrlsOf } from './definition-urls';

describe('endpointUrlsOf', () => {
  const definition = WsAppDefinitionMapperImpl.map(
    definitionJson({
      modules: [
        cartModuleJson({
          paymentSystemIcons: [{ paymentType: 'Visa', paymentIconUrl: 'https://icons.example/visa.png' }],
        }),
        catalogModuleJson({
          displayTitleImage: true,
          titleImageUrl: 'https://images.example/title.png',
          bannersSourceUrl: 'https://api.test/banners',
        }),
        {
          key: 'Contacts',
          contacts: [
            { url: 'https://social.example/company', icon: 'contactsVk' },
            { url: 'tel:+10000000' },
            { url: 'https://chat.example/x', fallbackUrlAndroid: 'https://fallback.example/x' },
          ],
        },
        { key: 'PageView', pageViewUrl: 'https://page.example/about' },
      ],
    }),
  );
  // Collected once while the suite is set up; the tests only read it.
  const urls = endpointUrlsOf(definition);

  it.each([
    ['a push endpoint', 'https://api.test/push/register'],
    ['a data-source URL', 'https://api.test/notifications'],
    ['a cart endpoint', 'https://api.test/create-order'],
    ['the banners endpoint', 'https://api.test/banners'],
  ])('holds %s', (_, url) => {
    expect(urls).toContain(url);
  });

  it.each([
    ['a payment icon', 'https://icons.example/visa.png'],
    ['a header picture', 'https://images.example/title.png'],
    ['a contact link', 'https://social.example/company'],
    ['a contact fallback link', 'https://fallback.example/x'],
    ['the web page of a tab', 'https://page.example/about'],
  ])('leaves out %s, which is opened outside the API client', (_, url) => {
    expect(urls).not.toContain(url);
  });

  it('walks only the sections that can hold an endpoint, not the cities and their zone coordinates', () => {
    // Works as a tripwire: `Object.entries` reads enumerable properties, so visiting the city
    // would call the getter and throw.
    const city = Object.defineProperty({}, 'deliveryZones', {
      enumerable: true,
      get: () => {
        throw new Error('the cities were walked');
      },
    });
    // Copies the definition's own fields onto an object with the same prototype, then swaps in the
    // rigged city, leaving the shared definition unchanged.
    const withCities = Object.assign(Object.create(Object.getPrototypeOf(definition)), definition, {
      locations: [city],
    });
    // An equal list also shows that skipping the cities loses no endpoint.
    expect(endpointUrlsOf(withCities)).toEqual(urls);
  });
});
