/*
 * Drives AppDefinitionStore through `init`, `setupAggregated` and `backToAggregator`, and checks
 * which definition is in force, how often listeners are called and which origins are trusted. The
 * steps build on each other: each works on the root and current definition left by the one before.
 * Whether a fixture has an aggregator module decides if `init` also makes it current. The second
 * block uses the real TrustedOriginsImpl to follow the trusted set from step to step.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrustedOriginsImpl } from '../../common/api/trusted-origins';
import type { AppDefinition } from '../app_definition/app-definition';
import { DisabledOrderData } from '../app_module/cart-app-module';
import { aggregatorModule, definition, guestCardModule } from './app-definition-fixtures.test-support';
import { AppDefinitionStore, NoAppDefinitionError } from './app-definition-store';

/**
 * The listener is attached before anything is stored, so its call count includes the first `init`.
 */
function storeWithListener(trusted?: TrustedOriginsImpl) {
  const store = new AppDefinitionStore(trusted);
  const listener = vi.fn();
  store.addListener(listener);
  return { store, listener };
}

describe('AppDefinitionStore', () => {
  it('keeps a single-company definition as root and current, with one notification', () => {
    const { store, listener } = storeWithListener();
    const solo = definition();
    store.init(solo);
    expect(store.root).toBe(solo);
    expect(store.current).toBe(solo);
    expect(store.isInAggregatorScope).toBe(false);
    expect(store.isInAggregatedCompanyScope).toBe(false);
    // Root and current are set together in one step, so listeners are called once, not once per
    // field.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shows the marketplace list after init with an aggregator definition', () => {
    const { store } = storeWithListener();
    const market = definition({ title: 'Market', modules: [aggregatorModule('market-id')], locations: 3 });
    store.init(market);
    expect(store.current).toBeUndefined();
    expect(store.isInAggregatorScope).toBe(true);
    expect(store.companyId).toBe('market-id');
    // With no current definition the getter falls back to the root, whose 3 locations meet the
    // minimum of 2; selection is enabled by the fixture's default.
    expect(store.canChangeLocation).toBe(true);
  });

  it('keeps an opened company current when the marketplace is stored again', () => {
    const { store } = storeWithListener();
    const company = definition({ title: 'Company' });
    store.init(definition({ title: 'Market', modules: [aggregatorModule()] }));
    store.setupAggregated(company);
    // For a marketplace, `init` replaces the root and passes the existing current definition
    // through, so reloading does not close the opened company.
    store.init(definition({ title: 'Market 2', modules: [aggregatorModule()] }));
    expect(store.current).toBe(company);
    expect(store.isInAggregatedCompanyScope).toBe(true);
  });

  it('notifies on every stored definition, equal or not, and on leaving an open company only', () => {
    const { store, listener } = storeWithListener();
    store.init(definition({ title: 'Market', modules: [aggregatorModule()] }));
    store.setupAggregated(definition({ title: 'Company' }));
    store.backToAggregator();
    // One call each for storing the marketplace, opening the company and leaving it.
    expect(listener).toHaveBeenCalledTimes(3);

    store.backToAggregator(); // nothing was open
    expect(listener).toHaveBeenCalledTimes(3);
    store.init(definition({ title: 'Market', modules: [aggregatorModule()] })); // an equal definition
    expect(listener).toHaveBeenCalledTimes(4);

    store.setupAggregated(definition({ title: 'Company' }));
    store.setupAggregated(definition({ title: 'Company' }));
    // Four calls so far plus one for each `setupAggregated`: the store does not compare the new
    // definition with the old one.
    expect(listener).toHaveBeenCalledTimes(6);
  });

  it('reads the current definition, else the root', () => {
    const { store } = storeWithListener();
    store.init(definition({ title: 'Market', modules: [aggregatorModule()] }));
    expect(store.definition?.mainSettings.appTitle).toBe('Market');
    store.setupAggregated(
      definition({ title: 'Company', modules: [guestCardModule('https://img.example/card.png')] }),
    );
    expect(store.definition?.mainSettings.appTitle).toBe('Company');
    expect(store.guestCardStyle).toEqual({ cardImageUrl: 'https://img.example/card.png' });
    expect(store.aggregator).toBeDefined(); // always the root's
  });

  // Both conditions are needed: selection enabled and at least two locations. Each of the first
  // two rows breaks exactly one of them.
  it.each([
    ['one location with selection enabled', { locations: 1, selectionEnabled: true }, false],
    ['two locations with selection disabled', { locations: 2, selectionEnabled: false }, false],
    ['two locations with selection enabled', { locations: 2, selectionEnabled: true }, true],
  ])('canChangeLocation with %s', (_, options, expected) => {
    const { store } = storeWithListener();
    store.init(definition(options));
    expect(store.canChangeLocation).toBe(expected);
  });

  // Getters whose type has no empty value throw before a definition is stored, while the others
  // answer with false, an empty list, undefined or a shared disabled object.
  it('gives the fallbacks without a definition or module', async () => {
    const { store } = storeWithListener();
    expect(() => store.companyId).toThrow(NoAppDefinitionError);
    expect(() => store.localeSettings).toThrow(NoAppDefinitionError);
    expect(() => store.currencyData).toThrow(NoAppDefinitionError);
    expect(store.isInAggregatorScope).toBe(false);
    expect(await store.getLocations()).toEqual([]);
    store.init(definition());
    expect(store.tableData).toBe(DisabledOrderData.instance);
    expect(store.paymentMethods).toEqual([]);
    expect(store.guestCardStyle).toBeUndefined();
    expect(store.loginSettings).toBeUndefined();
  });

  // The card picture is left out because its field name contains "image", and the text URL because
  // `localizationSettings` is skipped as a whole.
  it('trusts the origins of the endpoint URLs of every stored definition, not those of texts', () => {
    const trusted = new TrustedOriginsImpl();
    const { store } = storeWithListener(trusted);
    store.init(definition({ title: 'Market', modules: [aggregatorModule()] }));
    store.setupAggregated(
      definition({
        title: 'Company',
        registerTokenUrl: 'https://company.example/push',
        modules: [guestCardModule('https://images.example/card.png')],
      }),
    );
    expect(trusted.isTrusted('https://push.example/x')).toBe(true);
    expect(trusted.isTrusted('https://api.example/y')).toBe(true);
    expect(trusted.isTrusted('https://company.example/z')).toBe(true);
    expect(trusted.isTrusted('https://texts.example/not-an-endpoint')).toBe(false);
    expect(trusted.isTrusted('https://images.example/card.png')).toBe(false);
  });
});

describe('trusted origins follow the definitions in force', () => {
  const market = () =>
    definition({
      title: 'Market',
      registerTokenUrl: 'https://market.example/push',
      modules: [aggregatorModule()],
    });
  // The host serves as title and as push endpoint, so each company adds one origin that a test can
  // recognise. The card picture is there to show that its host stays untrusted.
  const company = (host: string) =>
    definition({
      title: host,
      registerTokenUrl: `https://${host}/push`,
      modules: [guestCardModule('https://images.example/card.png')],
    });
  const solo = () => definition({ registerTokenUrl: 'https://solo.example/push' });
  // A step is a deferred store call, so the table can list whole sequences and run them on a fresh
  // store for each row.
  type Step = (store: AppDefinitionStore) => void;
  const init =
    (d: () => AppDefinition): Step =>
    (store) =>
      store.init(d());
  const open =
    (host: string): Step =>
    (store) =>
      store.setupAggregated(company(host));
  const leave: Step = (store) => store.backToAggregator();

  // Columns are the name, the steps, the hosts that must be trusted after the last step and those
  // that must not. Opening `b.example` after `a.example` replaces the current definition, so the
  // URLs of `a.example` drop out of the new set.
  it.each<[string, Step[], string[], string[]]>([
    ['the root only', [init(solo)], ['solo.example', 'api.example'], ['market.example']],
    ['a marketplace on its company list', [init(market)], ['market.example'], ['a.example']],
    ['a company opened', [init(market), open('a.example')], ['market.example', 'a.example'], []],
    [
      'a company opened and left',
      [init(market), open('a.example'), leave],
      ['market.example'],
      ['a.example'],
    ],
    [
      'one company, then another',
      [init(market), open('a.example'), open('b.example')],
      ['b.example'],
      ['a.example'],
    ],
    ['URL fields only', [init(market), open('a.example')], [], ['images.example', 'texts.example']],
  ])('%s', (_name, steps, trusted, untrusted) => {
    // The origin given to the constructor is checked in every row, because `setDefinitionUrls`
    // must replace only the origins that came from definitions.
    const origins = new TrustedOriginsImpl(['https://build.example/AppDefinitionV2/GetAppDefinition/x']);
    const store = new AppDefinitionStore(origins);
    for (const step of steps) step(store);
    // The host is compared along with the result so that a failed check names the host it
    // concerns.
    for (const host of ['build.example', ...trusted])
      expect([host, origins.isTrusted(`https://${host}/x`)]).toEqual([host, true]);
    for (const host of untrusted)
      expect([host, origins.isTrusted(`https://${host}/x`)]).toEqual([host, false]);
  });

  it('a listener that sends a request on the change already finds the new company trusted', () => {
    const origins = new TrustedOriginsImpl();
    const store = new AppDefinitionStore(origins);
    store.init(market());
    const seen: boolean[] = [];
    // Stands for a listener that sends a request at once: it records whether the company is
    // trusted at the moment of the notification.
    store.addListener(() => seen.push(origins.isTrusted('https://a.example/x')));
    store.setupAggregated(company('a.example'));
    store.backToAggregator();
    // True on opening and false on leaving, since the store updates the trusted set before it
    // notifies in both directions. The earlier `init` adds no entry because the listener was
    // attached after it.
    expect(seen).toEqual([true, false]);
  });
});
