// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, useRead, value } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { type RefreshController, RefreshControllerToken } from '../../common/refreshable/refresh-controller';
import { PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import { NewsAppModule } from '../../meta/app_module/app-module';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import type { AppStateService } from '../../router/app-state-service';
import { AppStateServiceToken } from '../../router/app-state-service';
import { type AuthService, AuthServiceToken } from '../auth/auth-service';
import { CompanySupportInfoProviderToken } from '../company_support_info/company-support-info-provider';
import { News } from './news';
import { NewsFeedDIContainer, NewsFeedWidget } from './news-feed-widget';
import { type NewsRepository, NewsRepositoryToken } from './news-repository';
import { SharingNewsServiceToken } from './sharing-news-service';

// Unmounts the tree after each test; otherwise the second test's text queries could match nodes
// left by the first.
afterEach(cleanup);
// Object URLs are replaced by a fixed string and a no-op, so rendering pictures does not depend on
// the DOM environment's own support for them.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

const module = new NewsAppModule(
  {
    title: 'News',
    header: { displayTitle: true, displayTitleImage: false },
    layout: 'list',
    iconName: 'newspaper',
    requiresAuthorization: false,
  },
  { dataSource: { url: 'https://api.example/news' }, navigateToDetails: true },
);

/**
 * Set by ControllerProbe during render, so a test may use it only after renderFeed.
 */
let controller: RefreshController | undefined;
/**
 * The refresh controller is registered by NewsFeedDIContainer itself, so the probe has to render
 * inside that container to read the same instance as the feed.
 */
function ControllerProbe() {
  controller = useRead(RefreshControllerToken);
  return null;
}

/**
 * Renders the real feed container and widget over fakes. Localized texts come out as their key in
 * angle brackets, which is what the tests search for. The picture request never settles, so no
 * image result arrives during a test. The repository has refreshAll alone, so feed code that calls
 * another of its methods fails here.
 */
function renderFeed(refreshAll: NewsRepository['refreshAll']) {
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
        value(ImageCacheToken, new MemoryImageCache()),
        value(AppStateServiceToken, { set: () => {} } as unknown as AppStateService),
        value(AuthServiceToken, {
          isLoginEnabled: false,
          currentState: 'loggedOut',
        } as unknown as AuthService),
        value(AppDefinitionStoreToken, { hasDeveloperInfo: false } as unknown as AppDefinitionStore),
        value(CompanySupportInfoProviderToken, { getSupportInfo: async () => undefined }),
        value(SharingNewsServiceToken, { shareNews: async () => {} }),
        value(LaunchUrlServiceToken, { launchUrl: async () => true } as never),
        value(NewsRepositoryToken, { refreshAll } as NewsRepository),
      ]}
    >
      <NewsFeedDIContainer>
        <ControllerProbe />
        <NewsFeedWidget module={module} />
      </NewsFeedDIContainer>
    </ProviderLayer>,
  );
}

const item = new News({ id: 'a', title: 'Pizza week', shareLinkEnabled: false });

describe('NewsFeedWidget', () => {
  it('an empty feed shows the empty view under the bar, and a pull loads the news', async () => {
    // The first call, made when the feed mounts, yields an empty list; each later call yields the
    // item. The empty view therefore has to come from call one and the item from call two.
    const refreshAll = vi
      .fn<NewsRepository['refreshAll']>()
      .mockResolvedValueOnce([])
      .mockResolvedValue([item]);
    renderFeed(refreshAll);
    await screen.findByText('<newsEmptyListTitle>');
    screen.getByText('<newsEmptyListDescription>');
    screen.getByRole('heading', { name: 'News' });
    // Starts a refresh through the controller instead of a gesture. The empty view was awaited
    // above, so the first load is finished and this one takes the second mock result.
    controller!.start();
    await screen.findByText('Pizza week');
    // The list must replace the empty view, not appear beside it.
    expect(screen.queryByText('<newsEmptyListTitle>')).toBeNull();
    // Two calls are the mount and the pull; a third would mean that something else also triggers a
    // load.
    expect(refreshAll).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows the error view; its retry loads again', async () => {
    // The rejection is used up by the load on mount, so the retry gets the item.
    const refreshAll = vi
      .fn<NewsRepository['refreshAll']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([item]);
    renderFeed(refreshAll);
    // The error view appears only after the rejected promise is handled, so the button is awaited
    // before the click.
    fireEvent.click(await screen.findByRole('button', { name: '<errorUnknownButtonLabel>' }));
    await waitFor(() => screen.getByText('Pizza week'));
    // One failed load and one retry: nothing reloads without the click.
    expect(refreshAll).toHaveBeenCalledTimes(2);
  });
});
