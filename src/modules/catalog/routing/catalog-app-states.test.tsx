// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import type { AppState } from '../../../router/app-state';
import { type AppStateService, AppStateServiceToken } from '../../../router/app-state-service';
import { DefaultPage } from '../../../router/pages/default-page';
import { CatalogCategoryAppState, CatalogProductAppState, CatalogSearchAppState } from './catalog-app-states';

// Unmounts what a row rendered, so text left over from one row cannot satisfy or confuse the text
// query of the next.
afterEach(cleanup);

describe('catalog pages of unknown or unbuilt screens', () => {
  // The id a&b in the second row also checks that the location shown is the encoded route name,
  // with the ampersand as %26.
  it.each<[AppState, string]>([
    [new CatalogProductAppState('gone', true), 'catalog/products?id=gone'],
    [new CatalogCategoryAppState('a&b', true), 'catalog/categories?id=a%26b'],
    [new CatalogSearchAppState('x'), 'catalog/search?categoryId=x'],
  ])(
    '%s shows the not-found screen with its route name',
    async (state, location) => {
      // The page getter builds a new page on each read, so one instance is kept for both the
      // checks and the rendering.
      const page = state.page;
      expect(page).toBeInstanceOf(DefaultPage);
      expect((page as DefaultPage).fullscreenDialog).toBe(false);
      render(
        <ProviderLayer
          registrations={[
            value(LocalizationServiceToken, {
              // Other keys come back unchanged; just this description carries the %%location%%
              // placeholder, which has to be filled with the route name for the final query to
              // match.
              localize: (key) => (key === 'notFoundLocationDescription' ? 'Nothing at %%location%%.' : key),
            }),
            value(AppStateServiceToken, { pop: () => undefined } as unknown as AppStateService),
          ]}
        >
          {page.build()}
        </ProviderLayer>,
      );
      // A category's screen is a chunk of its own, which shows not-found for an unknown one. Its first
      // transform can take seconds on a busy machine.
      expect(await screen.findByText(`Nothing at ${location}.`, {}, { timeout: 15_000 })).toBeTruthy();
    },
    20_000,
  );
});
