// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer } from '../../common/di/provider-layer';
import { value } from '../../common/di/scope';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { LocalizationServiceImpl } from '../../common/localization/localization-service-impl';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { AppModule } from '../../meta/app_module/app-module';
import { type AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import { CartServiceToken } from '../cart/domain/cart-service';
import { ControllableCart, cartLineOf } from '../cart/testing/controllable-cart';
import { CartTabIcon } from './cart-tab-button';
import { CatalogAppState, NewsAppState } from './tab-host-app-state';
import { TabHostDIContainer } from './tab-host-di-container';
import { tabHostItems } from './tab-host-items';
import { TestModule, tabDefinition } from './testing/tab-host-fixtures';

// Each tab's root view is a counter here, so a test can see whether a tab kept its state.
vi.mock('./tab-widget', () => ({
  // The counter lives in the component's own state, so it falls back to 0 if the tab's view is
  // ever unmounted.
  TabWidget: ({ module }: { module: AppModule }) => {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {module.title} clicked {count}
      </button>
    );
  },
}));

/**
 * The icon names cover three cases: one used as it is, one whose outlined form maps to the plain
 * icon, and an unknown one that falls back to the warning icon.
 */
const catalog = new TestModule('catalog', 'Menu', 'restaurant_menu');
const news = new TestModule('news', 'News', 'newspaper_outlined');
const cart = new TestModule('cart', 'Cart', 'not-an-icon');
const aggregator = new TestModule('aggregator', 'Market');

let service: AppStateServiceImpl;

/**
 * A test normally passes just a definition, which becomes the store's current one. To fill the
 * root definition instead, it passes the whole fourth argument.
 */
function host(
  definition: AppDefinition | undefined,
  initial = 'catalog' as const,
  extra: ReactNode = null,
  definitions: Pick<AppDefinitionStore, 'current' | 'root'> = { current: definition, root: undefined },
) {
  // Only the two fields the container reads are supplied, so the cast goes through Partial.
  const store = definitions as Partial<AppDefinitionStore> as AppDefinitionStore;
  return (
    <ProviderLayer
      registrations={[
        value(AppStateServiceToken, service),
        value(AppDefinitionStoreToken, store),
        value(LocalizationServiceToken, new LocalizationServiceImpl([])),
      ]}
    >
      <TabHostDIContainer initialModule={initial} />
      {extra}
    </ProviderLayer>
  );
}

/**
 * Throws when there are no tabs, so tests that expect none query the role directly.
 */
function tabs(): HTMLElement[] {
  return screen.getAllByRole('tab');
}

// A new service for each test keeps one test's router stack out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  service = new AppStateServiceImpl(new InitialStateCandidateCache());
});

// The tree is unmounted first, so timers it leaves behind still run on the fake clock before the
// real one returns. Running only the pending ones avoids an endless loop if a timer sets another.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('tabHostItems', () => {
  it('follows the tab list, takes every module of each type, and drops types without a tab', () => {
    const secondNews = new TestModule('news', 'More news');
    const definition = tabDefinition(
      ['news', 'aggregator', 'catalog'],
      [catalog, news, aggregator, secondNews],
    );
    // The tab list decides the order of types, so catalog comes last although its module is first.
    // Within news, the two modules keep the order of the module list.
    expect(tabHostItems(definition).map((item) => item.module)).toEqual([news, secondNews, catalog]);
  });
});

describe('TabHostDIContainer', () => {
  it('shows the tab list in order with the initial tab selected and its icons by name', () => {
    render(host(tabDefinition(['news', 'catalog', 'cart'], [catalog, news, cart])));
    expect(tabs().map((tab) => tab.textContent)).toEqual(['News', 'Menu', 'Cart']);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(tabs().map((tab) => tab.querySelector('svg')?.getAttribute('data-icon'))).toEqual([
      'newspaper',
      'restaurant_menu',
      'warning',
    ]);
  });

  // Strict mode renders components twice and runs effects an extra time in development, which
  // would expose a set of opened tabs or a subscription that does not survive the repeat.
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('creates a tab view when first selected and keeps it alive across switches (%s)', async (_, strict) => {
    const tree = host(tabDefinition(['catalog', 'news'], [catalog, news]));
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // The news view must not exist before its tab is selected; hiding it would not be enough.
    expect(screen.queryByText(/News clicked/)).toBeNull();
    fireEvent.click(screen.getByText('Menu clicked 0'));
    fireEvent.click(screen.getByText('Menu clicked 1'));

    // The async act also lets the bloc handle the tap, which happens after the click returns.
    await act(async () => fireEvent.click(tabs()[1]!));
    expect(screen.getByText('News clicked 0')).toBeTruthy();
    // The counter is still 2 under a hidden panel, so the catalog view was kept and not rebuilt.
    expect(screen.getByText('Menu clicked 2').closest('[role=tabpanel]')!.hasAttribute('hidden')).toBe(true);

    await act(async () => fireEvent.click(tabs()[0]!));
    const menu = screen.getByText('Menu clicked 2');
    expect(menu.closest('[role=tabpanel]')!.hasAttribute('hidden')).toBe(false);
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('true');
  });

  it('selects the tab of a state set elsewhere', async () => {
    // Built only for its effect on the service: it gives it a root stack, so the state set below
    // has somewhere to go. The object itself is not needed.
    new RootRouterDelegate(service, { restore: async () => [] }, [new CatalogAppState()]);
    render(host(tabDefinition(['catalog', 'news'], [catalog, news])));
    await act(async () => {
      service.set(new NewsAppState());
      // The update passes through the service and the bloc before the widget hears of it, so
      // timers and promises are both run inside act.
      await vi.runAllTimersAsync();
    });
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('News clicked 0')).toBeTruthy();
  });

  // In the first case a catalog module exists but the tab list is empty; in the second the
  // aggregator is listed and present but has no tab state. Both give an empty item list.
  it.each([
    ['no tab at all', tabDefinition([], [catalog])],
    ['only the aggregator as a tab', tabDefinition(['aggregator'], [aggregator])],
  ])('shows a full-screen error with a retry for %s', (_, definition) => {
    render(host(definition));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it('shows an empty box without any definition', () => {
    const { container } = render(host(undefined));
    expect(container.textContent).toBe('');
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('takes the root definition while no current one is set', () => {
    // The initial module is still catalog, which has no tab here, so the selection falls back to
    // index 0, the news tab.
    render(host(undefined, 'catalog', null, { current: undefined, root: tabDefinition(['news'], [news]) }));
    expect(tabs().map((tab) => tab.textContent)).toEqual(['News']);
  });
});

describe('the cart tab icon', () => {
  // A count of 0 shows no badge at all, not a badge reading 0.
  it.each([
    [0, null],
    [3, '3'],
  ])('with a total count of %i shows badge %s', (count, badge) => {
    render(<CartTabIcon icon={<svg data-testid="icon" />} count={count} />);
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(screen.queryByTestId('cart-count-badge')?.textContent ?? null).toBe(badge);
  });

  it("follows the count of the scope's cart service", async () => {
    const cartService = new ControllableCart();
    // The cart service sits in an outer layer, so the cart tab has to find it through the layers
    // of the tab host.
    render(
      <ProviderLayer registrations={[value(CartServiceToken, cartService)]}>
        {host(tabDefinition(['catalog', 'cart'], [catalog, cart]))}
      </ProviderLayer>,
    );
    expect(screen.queryByTestId('cart-count-badge')).toBeNull();
    // One line with a count of 3 gives the badge 3, so it shows the total count and not the number
    // of lines.
    await act(async () => cartService.setLines([cartLineOf('a', 'a', 3)]));
    expect(within(tabs()[1]!).getByTestId('cart-count-badge').textContent).toBe('3');
    // Emptying the cart must take the badge away again, which shows the icon follows later changes
    // too.
    await act(async () => cartService.setLines([]));
    expect(screen.queryByTestId('cart-count-badge')).toBeNull();
  });
});
