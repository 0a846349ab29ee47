/*
 * Checks which services each kind of scope registers for a given app definition: a single company,
 * an aggregator of companies, and the branded layer. Definitions are built from JSON fixtures
 * through the real mapper and put in a store, which the providers read when asked for their list.
 * Two subclasses replace the optional groups of rows with named markers, so a test can compare the
 * chosen groups and their order without creating the real services. Other tests layer the real
 * rows over a small root scope and follow one action through, such as choosing a company or
 * signing out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createToken, type Registration, Scope, value } from '../../common/di/scope';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { CommonUiProvider, CommonUiProviderToken } from '../../common/ui/common-ui-provider';
import { LastOpenedCompanyDataStoreToken } from '../../data/preferences/last-opened-company-data-store';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { DeliveryZoneServiceToken } from '../../meta/delivery_zone/delivery-zone-service';
import { LocaleSettingsProviderToken } from '../../meta/locale/locale-settings';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  aggregatedCompanyJson,
  aggregatorModuleJson,
  authorizationSettingsJson,
  basketJson,
  cartModuleJson,
  catalogModuleJson,
  definitionJson,
} from '../../meta/testing/app-definition-json-fixture';
import { AggregatorCompanySelectorToken } from '../../modules/aggregator/aggregator-company-selector';
import {
  AggregatorCitySelectionHandlerImpl,
  CitySelectionHandlerToken,
} from '../../modules/city/city-selection-handler';
import { LocationIdStoreToken } from '../../modules/city/location-id-store';
import {
  AppStateOrderRepeatWrapper,
  OrderRepeatServiceToken,
} from '../../modules/order/domain/order-repeat-service';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import {
  InitialAppModuleProvider,
  InitialAppModuleProviderToken,
} from '../../modules/tabhost/initial-app-module-provider';
import { SignOutCleanerToken } from '../../modules/user_profile/sign-out-cleaner';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { AggregatorDIProvider } from './aggregator-di-provider';
import { BrandedDIProvider, brandedScopeFactory } from './branded-di-provider';
import {
  cartKindOf,
  catalogModeOf,
  feedbackSettingsOf,
  type RepeatKind,
  repeatKindOf,
  SoloCompanyDIProvider,
} from './solo-company-di-provider';

/**
 * Goes through the real mapper, so the choices under test see a mapped definition and not a
 * hand-made object. The overrides are JSON fields, as in the server's form.
 */
function definitionOf(overrides: Record<string, unknown> = {}): AppDefinition {
  return WsAppDefinitionMapperImpl.map(definitionJson(overrides));
}

/**
 * Gives a store that already holds a definition, which the providers need when they build their
 * lists. A later init on the same store replaces it, and one test below relies on that.
 */
function storeOf(definition: AppDefinition): AppDefinitionStore {
  const store = new AppDefinitionStore();
  store.init(definition);
  return store;
}

/**
 * The smart cart needs its settings in two places of the JSON: the type in the cart module and the
 * basket block beside the modules. Cases that spread this object and then name modules or basket
 * again replace that whole field, so they have to repeat what they still need from it.
 */
const smartCart = { modules: [cartModuleJson({ cartType: 'SmartCart' })], basket: basketJson() };

describe('the choices a company scope makes when its list is built', () => {
  it.each([
    ['a catalog of view type "Catalog"', { modules: [cartModuleJson(), catalogModuleJson()] }, 'grouped'],
    [
      'a catalog of view type "ProductList"',
      { modules: [cartModuleJson(), catalogModuleJson({ catalogViewType: 'ProductList' })] },
      'whole',
    ],
    ['no catalog module', {}, 'whole'],
  ])('%s gives the %s catalog', (_, overrides, mode) => {
    // A definition without a catalog module still gets a mode, the whole catalog, so there is no
    // third outcome for callers to handle.
    expect(catalogModeOf(definitionOf(overrides))).toBe(mode);
  });

  it.each([
    ['dummy settings', {}, 'dummy'],
    ['smart settings', smartCart, 'smart'],
    ['no cart module', { modules: [aggregatorModuleJson()], tabhost: [] }, 'none'],
  ])('a cart module with %s gives the %s cart', (_, overrides, kind) => {
    // The result is an object tagged by kind; just the tag is compared here, not the settings that
    // come with it.
    expect(cartKindOf(definitionOf(overrides)).kind).toBe(kind);
  });

  // The last two values of each case are the expected repeat kind and whether feedback is
  // configured. The repeat address comes from the authorization settings for a dummy cart and from
  // the basket for a smart one, and the two answers are independent: the smart case has a repeat
  // but no feedback.
  it.each([
    ['no authorization settings', {}, 'none', false],
    [
      'authorization without repeat or feedback',
      { authorizationSettings: authorizationSettingsJson() },
      'none',
      false,
    ],
    [
      'a dummy repeat and feedback',
      {
        authorizationSettings: authorizationSettingsJson({
          repeatOrderUrl: 'https://api.test/repeat',
          checkOrderForFeedbackUrl: 'https://api.test/feedback',
        }),
      },
      'dummy',
      true,
    ],
    [
      'a smart repeat',
      {
        ...smartCart,
        basket: basketJson({ repeatOrderUrl: 'https://api.test/repeat' }),
        authorizationSettings: authorizationSettingsJson(),
      },
      'smart',
      false,
    ],
  ])('%s', (_, overrides, repeat, feedback) => {
    const definition = definitionOf(overrides);
    expect(repeatKindOf(definition).kind).toBe(repeat);
    // Reduces the settings to present or absent, since the case table states only that much.
    expect(feedbackSettingsOf(definition) !== undefined).toBe(feedback);
  });
});

/**
 * A token of the tests' own. No real row uses it, so filtering by it separates the markers from
 * the registrations the provider adds unconditionally.
 */
const Row = createToken<string>('Row');
const marker = (name: string): Registration => value(Row, name);
/**
 * Creates the marker rows alone and returns their names in list order. The real rows are dropped
 * before creation, which is why the bare root scope is enough and none of their dependencies have
 * to be supplied.
 */
const rows = (registrations: readonly Registration[]) =>
  registrations
    .filter((registration) => registration.token === Row)
    .map((registration) => registration.create(Scope.root()));

// Every optional row is marked, so the list shows which ones the definition chose.
class MarkedSoloScope extends SoloCompanyDIProvider {
  protected override wsOrdersHistoryMapper() {
    return [marker('orders history mapper')];
  }
  protected override orderProvider() {
    return [marker('order provider')];
  }
  protected override groupedCatalog() {
    return [marker('grouped catalog')];
  }
  protected override wholeCatalog() {
    return [marker('whole catalog')];
  }
  protected override dummyCart() {
    return [marker('dummy cart')];
  }
  protected override smartCart() {
    return [marker('smart cart')];
  }
  protected override cartReport() {
    return [marker('cart report')];
  }
  protected override globalOrderStatus() {
    return [marker('order status')];
  }
  /**
   * The marker carries the kind it was called with, so a test sees both that a repeat was
   * registered and which one was passed in. The kind none is excluded by type: the provider must
   * leave this group out in that case.
   */
  protected override orderRepeatService(repeat: Exclude<RepeatKind, { kind: 'none' }>) {
    return [marker(`${repeat.kind} repeat`)];
  }
  protected override orderForFeedbackApi() {
    return [marker('feedback api')];
  }
  protected override leaveFeedbackService() {
    return [marker('feedback service')];
  }
}

/**
 * The aggregator's optional rows are the two that depend on authorization settings; marking them
 * makes an empty result mean that neither was chosen.
 */
class MarkedAggregatorScope extends AggregatorDIProvider {
  protected override orderRepeatService() {
    return [marker('aggregator repeat')];
  }
  protected override signOutCleaner() {
    return [marker('sign-out cleaner')];
  }
}

describe('the company list', () => {
  // The expected names are compared as an ordered list, so moving a group within the provider
  // fails here as well as adding or dropping one. Without authorization settings the history,
  // order, repeat and feedback groups are absent. Without a cart module neither cart appears, yet
  // the cart report and the order status stay.
  it.each([
    ['without authorization settings', {}, ['whole catalog', 'dummy cart', 'cart report', 'order status']],
    [
      'with smart cart, grouped catalog, repeat and feedback',
      {
        ...smartCart,
        modules: [...smartCart.modules, catalogModuleJson()],
        basket: basketJson({ repeatOrderUrl: 'https://api.test/repeat' }),
        authorizationSettings: authorizationSettingsJson({
          checkOrderForFeedbackUrl: 'https://api.test/feedback',
        }),
      },
      [
        'orders history mapper',
        'order provider',
        'grouped catalog',
        'smart cart',
        'cart report',
        'order status',
        'smart repeat',
        'feedback api',
        'feedback service',
      ],
    ],
    [
      'without a cart module',
      { modules: [aggregatorModuleJson()], tabhost: [] },
      ['whole catalog', 'cart report', 'order status'],
    ],
  ])('%s', (_, overrides, expected) => {
    expect(rows(new MarkedSoloScope(storeOf(definitionOf(overrides))).getProviders())).toEqual(expected);
  });

  it('reads the definition current when the list is built, not when the scope was made', () => {
    const store = storeOf(definitionOf());
    // At this point the store holds a definition without a catalog module, which would give the
    // whole catalog.
    const scope = new MarkedSoloScope(store);
    store.init(definitionOf({ modules: [cartModuleJson(), catalogModuleJson()] }));
    // The grouped catalog can come only from the second definition, so the provider must keep the
    // store and not a copy of the definition taken in its constructor.
    expect(rows(scope.getProviders())).toContain('grouped catalog');
  });

  it('shadows the common locale-settings provider inside the company scope', () => {
    const list = new SoloCompanyDIProvider(storeOf(definitionOf())).getProviders();
    // Two rows for one token are intended: the common one and the company's own, which hides it.
    // The aggregator test further down expects a single row for the same token.
    expect(list.filter((registration) => registration.token === LocaleSettingsProviderToken)).toHaveLength(2);
  });
});

describe('the aggregator list', () => {
  it.each([
    ['without authorization settings', {}, []],
    [
      'with authorization settings',
      { authorizationSettings: authorizationSettingsJson() },
      ['aggregator repeat', 'sign-out cleaner'],
    ],
  ])('%s', (_, overrides, expected) => {
    // The overrides are spread last, so a case can add authorization settings or replace the
    // aggregator defaults set before them.
    const definition = definitionOf({ modules: [aggregatorModuleJson()], tabhost: [], ...overrides });
    expect(rows(new MarkedAggregatorScope(storeOf(definition)).getProviders())).toEqual(expected);
  });
});

describe('the aggregator scope', () => {
  // A function rather than a constant, so each test maps its own definition and cannot affect
  // another through a shared object.
  const definition = () =>
    definitionOf({ modules: [aggregatorModuleJson({ companies: [aggregatedCompanyJson()] })], tabhost: [] });

  it('hands a company chosen in the list to the launch, which replaces the scope stack', async () => {
    const store = storeOf(definition());
    // Only the one method the selector calls is supplied. Replacing the scope stack is the
    // launch's task and is not exercised here; the test stops at the call.
    const launch = { handleAggregatorCompanySelection: vi.fn() };
    const root = Scope.layer(Scope.root(), [
      value(AppDefinitionStoreToken, store),
      value(AppScopeBlocToken, launch as never),
    ]);
    const scope = Scope.layer(root, new AggregatorDIProvider(store).getProviders());
    // The non-null assertions hold because the definition above has an aggregator module with
    // exactly one company.
    const company = store.root!.aggregatorAppModule!.companies[0]!;
    await scope.read(AggregatorCompanySelectorToken).select(company);
    // The company must arrive as the same mapped entry that was picked from the list, with no
    // conversion on the way.
    expect(launch.handleAggregatorCompanySelection).toHaveBeenCalledWith(company);
  });

  it('repeats orders through the wrapped aggregator repeat when sign-in is configured', () => {
    const store = storeOf(
      definitionOf({
        modules: [aggregatorModuleJson({ companies: [aggregatedCompanyJson()] })],
        tabhost: [],
        authorizationSettings: authorizationSettingsJson(),
      }),
    );
    // Empty objects are enough for several services because the test only creates the repeat
    // service and never repeats an order. A factory that began to call one of them during creation
    // would fail here.
    const root = Scope.layer(Scope.root(), [
      value(AppDefinitionStoreToken, store),
      value(AppScopeBlocToken, { handleAggregatorCompanySelection: vi.fn() } as never),
      value(AppStateServiceToken, {} as never),
      value(InitialAppModuleProviderToken, new InitialAppModuleProvider()),
      value(LastOpenedCompanyDataStoreToken, {} as never),
      value(LocationIdStoreToken, {} as never),
      value(ShipmentMethodStoreToken, {} as never),
    ]);
    const scope = Scope.layer(root, new AggregatorDIProvider(store).getProviders());
    // Checks the outermost object, since readers of the token must get the wrapper and not the
    // aggregator repeat inside it.
    expect(scope.read(OrderRepeatServiceToken)).toBeInstanceOf(AppStateOrderRepeatWrapper);
  });

  it("signs out on the list without any customer's kept contact data or comment", async () => {
    const store = storeOf(
      definitionOf({
        modules: [aggregatorModuleJson({ companies: [aggregatedCompanyJson()] })],
        tabhost: [],
        authorizationSettings: authorizationSettingsJson(),
      }),
    );
    // The keys are one per device: what a company's checkout kept is here on the list too.
    const kept = {
      spKeyAdditionalInfoData: JSON.stringify({ info: [{ type: 'customerName', value: 'Alex' }] }),
      spKeyComment: JSON.stringify({ comment: 'Ring twice please' }),
      selectedPaymentType: 'byCash',
      preorderTime_pickup: JSON.stringify({ date: '2030-05-01T00:00:00.000', time: '12:00' }),
    };
    // Seeds the preferences directly, as if a checkout had run earlier; no company scope is open
    // in this test, so the cleaner has to work on the stored keys without any live checkout store.
    const prefs = new MemoryPreferences(kept);
    const root = Scope.layer(Scope.root(), [
      value(AppDefinitionStoreToken, store),
      value(PreferencesPlatformToken, prefs),
    ]);
    const scope = Scope.layer(root, new AggregatorDIProvider(store).getProviders());

    await scope.read(SignOutCleanerToken).clearOnSignOut();

    // Compares what remains as a whole, so both removing too little and removing too much fail.
    // The name and the comment go, while the payment type and the preorder time must survive with
    // their strings unchanged.
    expect(Object.fromEntries(prefs.values)).toEqual({
      selectedPaymentType: kept.selectedPaymentType,
      preorderTime_pickup: kept.preorderTime_pickup,
    });
  });

  it('keeps the common locale-settings provider, unshadowed', () => {
    const list = new AggregatorDIProvider(storeOf(definition())).getProviders();
    // Exactly one row means that the aggregator adds no locale settings of its own and uses the
    // common provider.
    expect(list.filter((registration) => registration.token === LocaleSettingsProviderToken)).toHaveLength(1);
  });
});

describe('the branded scope', () => {
  // Puts the rows under test in a layer of their own above a root holding the definition store.
  // Returning both scopes lets a test tell what was added by the layer from what was already
  // further out.
  function layerOf(registrations: readonly Registration[], outer: readonly Registration[] = []) {
    const root = Scope.layer(Scope.root(), [
      value(AppDefinitionStoreToken, storeOf(definitionOf())),
      ...outer,
    ]);
    const scope = Scope.layer(root, registrations);
    return { root, scope };
  }

  it('registers the texts, created at insertion, only when none exist further out', () => {
    const { root, scope } = layerOf(new BrandedDIProvider(false).getProviders());
    expect(scope.read(CommonUiProviderToken)).toBeInstanceOf(CommonUiProvider);
    expect(scope.has(LocalizationServiceToken)).toBe(true);
    // With texts already present further out the list shrinks to the UI provider alone, so the
    // inner scope does not hide the existing texts with a second copy.
    expect(new BrandedDIProvider(true).getProviders().map((registration) => registration.token)).toEqual([
      CommonUiProviderToken,
    ]);
    // Checked on the row itself, because reading the service through the scope would succeed for a
    // lazy row too.
    expect(
      new BrandedDIProvider(false).getProviders().find((r) => r.token === LocalizationServiceToken)?.kind,
    ).toBe('eager');
    // The root must stay without texts: the row belongs to the inner layer, and a lookup goes
    // outwards, not inwards.
    expect(root.has(LocalizationServiceToken)).toBe(false);
  });

  it('asks the outer scopes whether texts exist', () => {
    const outer = layerOf(new BrandedDIProvider(false).getProviders()).scope;
    // The factory decides from the scope it is given. Here that scope already contains a branded
    // layer with texts, so the flag is true; the bare root below has none and gives false.
    expect((brandedScopeFactory.create(outer) as BrandedDIProvider).isLocalizationPresent).toBe(true);
    expect((brandedScopeFactory.create(Scope.root()) as BrandedDIProvider).isLocalizationPresent).toBe(false);
  });
});

describe('the city choice in the scopes', () => {
  const tokens = (registrations: readonly Registration[]) => registrations.map(({ token }) => token);
  // A definition with an aggregator module and no cart module. The company case below uses it too,
  // to show a company scope that has no zone service.
  const aggregator = { modules: [aggregatorModuleJson()], tabhost: [] };

  // The flag in each case says whether a zone service is expected. The default definition gives
  // one through its cart module; the two built from the aggregator definition do not, even though
  // a city handler is registered in all three.
  it.each([
    ['a company with a cart module', new SoloCompanyDIProvider(storeOf(definitionOf())), true],
    ['a company without one', new SoloCompanyDIProvider(storeOf(definitionOf(aggregator))), false],
    ['the marketplace', new AggregatorDIProvider(storeOf(definitionOf(aggregator))), false],
  ])('%s: a city handler, and a zone service only with the zone URL', (_, provider, zones) => {
    // Only the tokens are looked at, so no service is created and the providers can be built in
    // the case table without an enclosing scope.
    const registered = tokens(provider.getProviders());
    expect(registered).toContain(CitySelectionHandlerToken);
    expect(registered.includes(DeliveryZoneServiceToken)).toBe(zones);
  });

  it("the marketplace's handler is the one that does nothing", () => {
    const scope = Scope.layer(
      Scope.root(),
      new AggregatorDIProvider(storeOf(definitionOf(aggregator))).getProviders(),
    );
    // The token is always registered, so callers can read a handler without first asking which
    // kind of scope they are in; on the marketplace they get this implementation.
    expect(scope.read(CitySelectionHandlerToken)).toBeInstanceOf(AggregatorCitySelectionHandlerImpl);
  });
});
