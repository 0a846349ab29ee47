// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { preloadModalRouteContent } from '../../router/pages/dialog-page';
import { LaunchPopupAppState } from './launch-popup-app-state';

// The dialog primitive and the alert are chunks of their own, in the app fetched before the popup shows.
beforeAll(async () => {
  // The preload answers with a boolean, so the result is asserted here; a failed load stops the
  // suite at once instead of showing up later as a title that is never found.
  expect(await preloadModalRouteContent()).toBe(true);
  await import('../../common/alerts/alert-widget');
});

afterEach(cleanup);

/**
 * Builds the page directly from the state, without a router, under the services its alert needs.
 * The picture request never settles, so no test depends on image bytes, and `localize` wraps the
 * key in angle brackets, so a localized text can be told from a literal one.
 */
function show(state: LaunchPopupAppState) {
  const pop = vi.fn();
  const view = render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(AppStateServiceToken, { pop, set: vi.fn() } as unknown as AppStateService),
        value(PictureHttpClientToken, { getBytes: vi.fn(() => new Promise<never>(() => undefined)) }),
        value(ImageCacheToken, new MemoryImageCache()),
      ]}
    >
      {state.page.build()}
    </ProviderLayer>,
  );
  return { ...view, pop };
}

describe('LaunchPopupPage', () => {
  // Loading the renderer up front, with 30 seconds allowed, keeps its import time out of the much
  // shorter wait of `findByText`.
  beforeAll(() => import('../../common/markdown/markdown-renderer'), 30_000);
  it('a popup with a title only shows the title and the default button, which closes it', async () => {
    const { pop, container } = show(new LaunchPopupAppState({ title: 'Happy hour' }));
    // The alert is a lazy view, so the first lookup has to wait; the lookups after it can be
    // synchronous.
    expect(await screen.findByText('Happy hour')).toBeTruthy();
    // Comparing the whole list also proves there is no second button. With no `buttonTitle` the
    // label falls back to the localized default.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '<popupDialogDefaultPositiveText>',
    ]);
    expect(container.querySelector('[data-testid="alert-image"]')).toBeNull();
    await userEvent.click(screen.getByRole('button'));
    // Closing goes through the app state service: the page asks for one pop and does not remove
    // itself.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows the picture above the markdown description and the own button title', async () => {
    const { container } = show(
      new LaunchPopupAppState({
        title: 'News',
        description: 'Two for **one**',
        imageUrl: 'https://images.example/happy.png',
        buttonTitle: 'Cheers',
      }),
    );
    expect(await screen.findByText('one')).toBeTruthy();
    // A STRONG element shows that the asterisks were parsed as markdown and not printed.
    expect(screen.getByText('one').tagName).toBe('STRONG');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cheers']);
    const image = container.querySelector('[data-testid="alert-image"]');
    expect(image).not.toBeNull();
    const markdown = container.querySelectorAll('[data-testid="markdown-text"]');
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the argument
    // comes after the image in the document. The second markdown text, index 1, is the one that
    // must come after it.
    expect(image!.compareDocumentPosition(markdown[1]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
