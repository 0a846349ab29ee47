import { describe, expect, it } from 'vitest';
import type { AppState } from '../../../router/app-state';
import { AppStateInStack } from '../../../router/app-state-records';
import { CartAppState, CatalogAppState } from '../../tabhost/tab-host-app-state';
import { CatalogRootAppState } from '../catalog-root-app-state';
import { CatalogProductAppState, ProductAppState } from '../routing/catalog-app-states';
import { productOf } from '../testing/catalog-fixtures';
import { flush } from '../testing/fake-catalog-api';
import { NavigateToExternalProduct, NavigateToProduct } from './product-navigator';
import {
  ExternalProductNavigationError,
  ExternalProductNotLaunchedError,
  IdleProductNavigator,
  MissingExternalProduct,
  NavigatedToExternalProduct,
  NavigatedToProduct,
  ProductNavigatorBloc,
  type ProductNavigatorState,
} from './product-navigator-bloc';

/**
 * Builds a bloc over three products: one without a link, one with a link and one whose link is
 * empty. Any other id is unknown to the repository stub and yields undefined.
 */
function navigatorWith(options: { current?: AppStateInStack; launch?: (url: string) => Promise<boolean> }) {
  const set: AppState[] = [];
  const launched: string[] = [];
  const products = new Map([
    ['pizza', productOf('pizza')],
    ['site', productOf('site', { addActionUrl: 'https://example.org/menu' })],
    ['blank', productOf('blank', { addActionUrl: '' })],
  ]);
  const bloc = new ProductNavigatorBloc(
    { getProduct: async (id) => products.get(id) },
    { currentStateIfNotPending: options.current, set: (state) => void set.push(state) },
    {
      launchUrl: async (url) => {
        // Recorded before the launcher answers, so a refused or failing launch still shows up in
        // the list of urls.
        launched.push(String(url));
        return (options.launch ?? (async () => true))(String(url));
      },
    },
  );
  // The expected lists hold no leading idle state: they start with the outcome of the first event.
  const states: ProductNavigatorState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, set, launched, states };
}

describe('ProductNavigatorBloc', () => {
  // The catalog tab counts both as the current state itself and as the parent of the current
  // state; the cart tab and an absent state lead to the product state over the tabs.
  it.each<[string, AppStateInStack | undefined, AppState]>([
    ['on the catalog tab', new AppStateInStack(new CatalogAppState()), new CatalogProductAppState('pizza')],
    [
      'inside the catalog tab (a pending overlay above is left out by the service)',
      new AppStateInStack(new CatalogRootAppState(), new CatalogAppState()),
      new CatalogProductAppState('pizza'),
    ],
    ['on the cart tab', new AppStateInStack(new CartAppState()), new ProductAppState('pizza')],
    ['without a current state', undefined, new ProductAppState('pizza')],
  ])('a tap %s opens the right state', async (_, current, expected) => {
    const { bloc, set, states } = navigatorWith(current ? { current } : {});
    bloc.add(new NavigateToProduct('pizza'));
    bloc.add(new NavigateToProduct('pizza'));
    // Adding an event gives nothing to await, so the handlers' work is flushed before the recorded
    // lists are compared.
    await flush();
    expect(set.map((state) => state.name)).toEqual([expected.name, expected.name]);
    expect(set[0]).toEqual(expected);
    // Each tap ends idle, so the second one is told again.
    expect(states.map((state) => state.constructor)).toEqual([
      NavigatedToProduct,
      IdleProductNavigator,
      NavigatedToProduct,
      IdleProductNavigator,
    ]);
  });

  // The columns are the case, the product id, the launcher's behaviour, the outcome state and the
  // links launched. The last three cases expect no link, because the launcher is not reached
  // without a usable one.
  it.each<[string, string, ((url: string) => Promise<boolean>) | undefined, unknown, string[]]>([
    ['an opened link', 'site', undefined, NavigatedToExternalProduct, ['https://example.org/menu']],
    [
      'a refused link',
      'site',
      async () => false,
      ExternalProductNavigationError,
      ['https://example.org/menu'],
    ],
    [
      'a failing launch',
      'site',
      () => Promise.reject(new Error('boom')),
      ExternalProductNavigationError,
      ['https://example.org/menu'],
    ],
    ['a product without link', 'pizza', undefined, MissingExternalProduct, []],
    ['an empty link', 'blank', undefined, MissingExternalProduct, []],
    ['an unknown product', 'nope', undefined, MissingExternalProduct, []],
  ])('%s', async (_, id, launch, outcome, urls) => {
    const { bloc, set, launched, states } = navigatorWith(launch ? { launch } : {});
    bloc.add(new NavigateToExternalProduct(id));
    await flush();
    expect(states.map((state) => state.constructor)).toEqual([outcome, IdleProductNavigator]);
    expect(launched).toEqual(urls);
    // An outside link leaves the app's own navigation untouched, whatever the outcome.
    expect(set).toEqual([]);
  });

  it('tells a refused link apart from a failing launch', async () => {
    const refused = navigatorWith({ launch: async () => false });
    refused.bloc.add(new NavigateToExternalProduct('site'));
    await flush();
    // Both failures tell the same state class, so the wrapped error is what separates a refusal
    // from a thrown error.
    const state = refused.states[0] as ExternalProductNavigationError;
    expect(state.error).toBeInstanceOf(ExternalProductNotLaunchedError);
  });
});
