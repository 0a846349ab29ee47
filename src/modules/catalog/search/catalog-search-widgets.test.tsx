// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientToken } from '../../../common/api/api-client';
import type { Debouncer } from '../../../common/debounce/debouncer';
import { DebouncerToken } from '../../../common/debounce/debouncer';
import { ProviderLayer, type Registration, useMaybeRead, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { RequestDataProviderToken } from '../../../data/request_data/request-data-provider';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { CartProductsProviderToken } from '../catalog_products/cart-products-provider';
import { CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import { CategoriesRepoToken } from '../domain/catalog-repos';
import { ProductsLayoutProviderToken } from '../products-layout-provider';
import { WsCatalogMapperToken } from '../wire/ws-catalog-mapper';
import {
  CatalogSearchBloc,
  CatalogSearchBlocToken,
  ClearCatalogSearch,
  EndInCatalogSearchEvent,
  StartInCatalogSearchEvent,
} from './catalog-search-bloc';
import { CatalogSearchCache, CatalogSearchStoreToken } from './catalog-search-cache';
import { CatalogSearchDIContainer } from './catalog-search-di-container';
import { CatalogSearchWidget } from './catalog-search-widget';
import { OverlayCatalogSearchWidget } from './overlay-catalog-search-widget';

// Unmounts what a test rendered; a field left in the document would make the next lookup by role
// fail on two matches.
afterEach(cleanup);

const _texts: Record<string, string> = {
  catalogSearchInAllCategoriesHint: 'Search the menu',
  catalogSearchInSelectedCategoryHint: 'Search in this category',
  catalogSearchNoResults: 'Nothing was found',
  catalogSearchError: 'Search failed',
  catalogSearchStartSearchingTitle: 'Start typing',
};
/**
 * A key without a text comes back as itself, so labels that no test looks at need no entry.
 */
const localization = value(LocalizationServiceToken, { localize: (key: string) => _texts[key] ?? key });

/** Runs a scheduled search at once, so the tests need no clock. */
const immediate: Debouncer = { debounce: (_tag, _delay, action) => action(), cancel() {}, dispose() {} };

/**
 * A real bloc over a real cache, with only the search supplied by the test. No category id is
 * given, so a start emits the searching state and no category follows.
 */
function _bloc(search: (input: string) => Promise<CatalogItem[]>) {
  const store = new CatalogSearchCache();
  const bloc = new CatalogSearchBloc({
    categoriesRepo: { getCategory: async () => undefined },
    searchService: { search: (request) => search(request.searchInput) },
    layoutProvider: { layout: undefined },
    store,
    debouncer: immediate,
  });
  // The spy passes calls through, so events are recorded and still handled.
  return { bloc, store, sent: vi.spyOn(bloc, 'add') };
}

/**
 * The bloc is registered as a ready value, so the widgets read the very instance on which the test
 * adds events and spies.
 */
function _render(bloc: CatalogSearchBloc, child: ReactNode) {
  return render(
    <ProviderLayer
      registrations={[
        localization,
        value(CatalogSearchBlocToken, bloc),
        value(AppStateServiceToken, { pop: () => undefined } as never),
      ]}
    >
      {child}
    </ProviderLayer>,
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the bloc's async handlers get
 * to finish, and act applies the React updates they cause.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Looked up anew on each call, because the overlay removes its field on closing and shows another
 * when opened again.
 */
const field = () => screen.getByRole('searchbox') as HTMLInputElement;
/**
 * The query form gives null when the button is absent, so its absence can be checked as well.
 */
const clearButton = () => screen.queryByTestId('catalog-search-clear');

describe('the overlay over the catalog', () => {
  // The same button sends a different event depending on whether the field has the focus at the
  // click.
  it.each([
    ['with the focus and text, clears', true, ClearCatalogSearch],
    ['without the focus, ends', false, EndInCatalogSearchEvent],
  ])(
    'opens focused and empty; its clear button %s, then empties the field and closes',
    async (_name, focused, sent) => {
      const { bloc, sent: added } = _bloc(async () => []);
      _render(bloc, <OverlayCatalogSearchWidget />);
      expect(screen.queryByTestId('catalog-search-overlay')).toBeNull();

      // The start event emits the searching state, and that is what brings up the overlay.
      await act(async () => bloc.add(new StartInCatalogSearchEvent()));
      await settle();
      expect(document.activeElement).toBe(field());
      expect(field().value).toBe('');
      expect(clearButton()).toBeNull();

      // Three characters are the least that is searched, and the debouncer runs its action at
      // once, so one settle is enough to reach the empty result.
      fireEvent.change(field(), { target: { value: 'zzz' } });
      await settle();
      expect(screen.getByText('Nothing was found')).toBeTruthy();
      // A fired click does not move the focus as a real one may, so the focused case needs no
      // preparation and the other one has to blur by hand.
      if (!focused) field().blur();
      // Forgets the start and input events, so that only what the click sends is compared.
      added.mockClear();
      fireEvent.click(clearButton()!);
      await settle();
      // The exact list also shows that emptying the field by code sends no input event with an
      // empty text.
      expect(added.mock.calls.map(([event]) => event.constructor)).toEqual([sent]);
      // Both events end the search in the same way, with a state that is not searching, and the
      // overlay closes on it.
      expect(screen.queryByTestId('catalog-search-overlay')).toBeNull();

      // Opened again: an empty field and no result of before.
      await act(async () => bloc.add(new StartInCatalogSearchEvent()));
      await settle();
      expect(field().value).toBe('');
      expect(screen.queryByText('Nothing was found')).toBeNull();
    },
  );

  it('keeps the last result while the next search runs, and closes on a scrim tap', async () => {
    // Each search puts its own resolver here, so calling it answers the latest search, and a
    // search stays pending for as long as the test wants.
    let answer: (items: CatalogItem[]) => void = () => undefined;
    const { bloc, store } = _bloc(() => new Promise((resolve) => (answer = resolve)));
    _render(bloc, <OverlayCatalogSearchWidget />);
    await act(async () => bloc.add(new StartInCatalogSearchEvent()));
    fireEvent.change(field(), { target: { value: 'zzz' } });
    await settle();
    // The search has been sent but not answered, so the pending state holds.
    expect(screen.getByTestId('catalog-search-pending')).toBeTruthy();
    await act(async () => answer([]));
    await settle();
    fireEvent.change(field(), { target: { value: 'zzzz' } });
    await settle();
    expect(screen.getByTestId('catalog-search-pending')).toBeTruthy();
    // The overlay shows the former message and the pending mark together, whereas the search
    // screen replaces its result by the spinner.
    expect(screen.getByText('Nothing was found')).toBeTruthy();

    // Spied on only now, so that the clear it sees belongs to the closing and not to an earlier
    // step.
    const clear = vi.spyOn(store, 'clear');
    // The second search is answered before the tap, so none is left open when the overlay closes.
    await act(async () => answer([]));
    fireEvent.click(screen.getByTestId('catalog-search-scrim'));
    await settle();
    expect(screen.queryByTestId('catalog-search-overlay')).toBeNull();
    expect(clear).toHaveBeenCalled();
  });
});

describe('the search screen', () => {
  it('invites to type, waits, shows nothing found or the failure; its clear empties the field and invites again', async () => {
    let answer: (items: CatalogItem[]) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    // Both ends of the promise are kept, so one bloc can be taken through an empty result and then
    // a failure.
    const { bloc, sent } = _bloc(
      () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    const { container } = _render(bloc, <CatalogSearchWidget location="catalog/search" />);
    expect(screen.getByText('Start typing')).toBeTruthy();
    // Unlike the overlay, the screen does not take the focus when it appears.
    expect(document.activeElement).not.toBe(field());
    expect(clearButton()).toBeNull();

    fireEvent.change(field(), { target: { value: 'piz' } });
    await settle();
    expect(screen.queryByText('Start typing')).toBeNull();
    // The spinner's ring.
    expect(container.querySelector('circle')).not.toBeNull();
    await act(async () => answer([]));
    await settle();
    expect(screen.getByText('Nothing was found')).toBeTruthy();

    fireEvent.change(field(), { target: { value: 'pizz' } });
    await settle();
    // The bloc catches the rejection and turns it into the error state, so the test sees a message
    // and no unhandled error.
    await act(async () => fail(new Error('offline')));
    await settle();
    expect(screen.getByText('Search failed')).toBeTruthy();

    sent.mockClear();
    fireEvent.click(clearButton()!);
    await settle();
    // The field's text belongs to the screen and not to the bloc, so it is checked apart from the
    // event that was sent.
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
    expect(sent.mock.calls.map(([event]) => event.constructor)).toEqual([ClearCatalogSearch]);
    // Clearing emits a state that is neither a result nor pending, and the body answers that with
    // the invitation.
    expect(screen.getByText('Start typing')).toBeTruthy();
  });
});

/**
 * Makes the optional read visible as text, so a test can tell whether a view-model is provided at
 * this place.
 */
function Probe(): ReactNode {
  return <span>{useMaybeRead(CatalogSearchBlocToken) === undefined ? 'no search' : 'search'}</span>;
}

describe('CatalogSearchDIContainer', () => {
  // Supplies what the container and its registration read. Empty objects do for the mapper, the
  // API client and the request data, since they are only passed to constructors until a search is
  // sent, and these tests send none.
  function _services(searchUrl: string | undefined, debouncer: Debouncer): Registration[] {
    const catalogUrls = searchUrl === undefined ? {} : { searchProductsDataSource: { url: searchUrl } };
    return [
      localization,
      value(AppDefinitionStoreToken, { current: { catalogUrls } } as never),
      value(CategoriesRepoToken, {
        getCategory: async (id: string) =>
          id === 'pizza'
            ? new CatalogCategory(id, undefined, 'Pizza', undefined, 1, undefined, false)
            : undefined,
      } as never),
      value(CartProductsProviderToken, { applyCartItems: (items: CatalogItem[]) => items } as never),
      value(ProductsLayoutProviderToken, { layout: undefined }),
      value(CatalogSearchStoreToken, new CatalogSearchCache()),
      value(WsCatalogMapperToken, {} as never),
      value(ApiClientToken, {} as never),
      value(RequestDataProviderToken, {} as never),
      value(DebouncerToken, debouncer),
    ];
  }

  // The definition has catalog URLs but no search source among them, so no layer is added and the
  // optional read gives undefined.
  it('leaves the child alone without a search source', () => {
    render(
      <ProviderLayer registrations={_services(undefined, immediate)}>
        <CatalogSearchDIContainer>
          <Probe />
        </CatalogSearchDIContainer>
      </ProviderLayer>,
    );
    expect(screen.getByText('no search')).toBeTruthy();
  });

  it('makes the view-model when first read, starts it (dropping a waiting search) and keeps it to its category', async () => {
    const cancelled: string[] = [];
    // Keeps the immediate debounce and records the cancelled tags; void drops the number that push
    // returns.
    const debouncer = { ...immediate, cancel: (tag: string) => void cancelled.push(tag) };
    render(
      <ProviderLayer registrations={_services('https://example.test/search', debouncer)}>
        <CatalogSearchDIContainer categoryId="pizza">
          <CatalogSearchWidget location="catalog/search?categoryId=pizza" />
        </CatalogSearchDIContainer>
      </ProviderLayer>,
    );
    // The category comes from an async lookup, so the hint names it only after this step.
    await settle();
    // One cancel, from the initial event, means the bloc was built and started once, although both
    // the screen and its field read it.
    expect(cancelled).toEqual(['searchDebounceDurationTag']);
    // The hint is the text, a space and the category's name: 'Search in this category' and
    // 'Pizza'.
    expect(field().placeholder).toBe('Search in this category Pizza');
  });
});
