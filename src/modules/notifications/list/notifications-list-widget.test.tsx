// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBlocState } from '../../../common/bloc/react';
import { Completer } from '../../../common/completer/completer';
import { ProviderLayer, useRead, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { FetchedPage } from '../../../common/skip_take_pageable/pageable-bloc';
import { type GetSkipTakePageRequest, SkipTakePage } from '../../../common/skip_take_pageable/skip-take-page';
import { PictureHttpClientToken } from '../../../common/ui/images/picture-http-client';
import { definition } from '../../../meta/store/app-definition-fixtures.test-support';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { ImageCacheToken } from '../../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../../platform/image_cache/memory-image-cache';
import { type AppStateService, AppStateServiceToken } from '../../../router/app-state-service';
import { AppLaunchBundleParserToken } from '../../launch/app-launch-bundle-parser';
import { Notification } from '../notification';
import { NotificationsCache } from '../notifications-cache';
import { NotificationsRepositoryToken } from '../notifications-repository';
import { NotificationsRepositoryImpl } from '../notifications-repository-impl';
import {
  appIconImagePath,
  NotificationListItemWidget,
  NotificationsListDIContainer,
  NotificationsScreen,
  ReadAllFoot,
} from './notifications-list-widget';
import { PagedNotificationsBlocToken } from './paged-notifications-bloc';

// The paged scroll view lays out only in a real browser (its rows are virtualised); here the rows
// of the first load are built as a plain list under the screen's own scope.
function LoadedRows() {
  const bloc = useRead(PagedNotificationsBlocToken);
  // Building again on the bloc's states makes the rows below look up their kept copies anew, as
  // rows do when they scroll back into view.
  useBlocState(bloc);
  const [loaded, setLoaded] = useState<readonly Notification[]>();
  useEffect(() => {
    // Just a fetched page replaces the rows. The read states that follow a tap pass through the
    // same stream and must leave the loaded list as it is.
    const take = (state: unknown) => {
      if (state instanceof FetchedPage) setLoaded(state.data as Notification[]);
    };
    // Takes the state the bloc already holds before listening, so a page fetched before this
    // effect ran is not missed.
    take(bloc.state);
    const subscription = bloc.stream.subscribe(take);
    return () => subscription.unsubscribe();
  }, [bloc]);
  // Nothing is drawn until the first page arrives, the read-all foot included, so each test first
  // waits for a row, a dot or the button.
  if (loaded === undefined) return null;
  return (
    <>
      {loaded.map((item) => (
        <NotificationListItemWidget key={item.id} notification={item} />
      ))}
      <ReadAllFoot />
    </>
  );
}

// The helpers below query the whole document, so a tree left from the last test would add its rows
// and dots to the counts.
afterEach(cleanup);
// Object URLs get a fixed string and their release does nothing, so no picture in these tests
// depends on the DOM environment's blob support.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

/**
 * Months count from zero, so 2 is March. The date is built in local time, which keeps the expected
 * text 08.03.2026 09:05 the same in any time zone.
 */
const at = new Date(2026, 2, 8, 9, 5);

/**
 * Unread unless told otherwise: the given fields are spread last and replace the defaults.
 */
function notification(id: string, fields: Partial<Notification> = {}): Notification {
  return new Notification({ id, createTime: at, title: `Title ${id}`, isRead: false, ...fields });
}

/**
 * Renders over the real repository and cache with a fake api beneath them. With rows set, the
 * plain list stands in for the scroll view. Without it the real screen is built, which suits the
 * empty list because that layout has no paged scroll view.
 */
function renderScreen(items: Notification[], rows = true) {
  // Both stay undefined until the api call is made, so a test may settle a mark only after its tap
  // has got that far.
  let mark: Completer<void> | undefined;
  let markAll: Completer<void> | undefined;
  const api = {
    // Slices the items as a server would: with two items, skip 0 and take 20 give both, and skip
    // 20 gives an empty page.
    getPage: async (request: GetSkipTakePageRequest) =>
      new SkipTakePage(items.slice(request.skip, request.skip + request.take), request.take),
    hasUnreadNotifications: async () => false,
    markAsRead: () => {
      // A new completer for each call lets a test fail the first mark and complete the second.
      mark = new Completer<void>();
      return mark.promise;
    },
    markAllAsRead: () => {
      markAll = new Completer<void>();
      return markAll.promise;
    },
  };
  const repository = new NotificationsRepositoryImpl(api, new NotificationsCache());
  const store = new AppDefinitionStore();
  store.init(definition());
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
        value(ImageCacheToken, new MemoryImageCache()),
        value(AppStateServiceToken, { set: () => {}, info: () => {} } as unknown as AppStateService),
        value(AppDefinitionStoreToken, store),
        value(AppLaunchBundleParserToken, { parse: vi.fn() } as never),
        value(NotificationsRepositoryToken, repository),
      ]}
    >
      {rows ? (
        <NotificationsListDIContainer>
          <LoadedRows />
        </NotificationsListDIContainer>
      ) : (
        <NotificationsScreen />
      )}
    </ProviderLayer>,
  );
  // Returned as functions, not values: nothing has been tapped yet, and a later call replaces the
  // completer.
  return { repository, mark: () => mark!, markAll: () => markAll! };
}

/**
 * The result is null at run time until the row is built, whatever the type says, so wait for the
 * row before using it.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-notification-id="${id}"]`)!;
/**
 * The query gives an empty list when nothing matches, which lets a test assert zero dots.
 */
const dots = () => screen.queryAllByTestId('unread-notification-badge');

describe('the notifications screen', () => {
  it('shows the time, title, a non-empty body, the picture or the app icon, and dots of unread rows', async () => {
    // Row a has a text and a picture and is unread. Row b is its opposite: a text of blanks only,
    // no picture, already read.
    renderScreen([
      notification('a', { body: 'Your order is ready', imageUrl: 'https://img.example/a.png' }),
      notification('b', { body: '   ', isRead: true }),
    ]);
    await waitFor(() => expect(row('a')).not.toBeNull());
    const first = within(row('a'));
    expect(first.getByText('08.03.2026 09:05')).toBeTruthy();
    expect(first.getByText('Title a')).toBeTruthy();
    expect(first.getByText('Your order is ready')).toBeTruthy();
    // Comparing the full text shows that the blank body adds nothing: the time is followed
    // directly by the title, and the row ends there.
    expect(row('b').textContent).toBe('08.03.2026 09:05Title b');
    expect(row('b').querySelector(`img[src$="${appIconImagePath}"]`)).not.toBeNull();
    expect(dots()).toHaveLength(1);
    expect(row('a').contains(dots()[0]!)).toBe(true);
    expect(screen.getByRole('button', { name: '<notificationsListReadAllButton>' })).toBeTruthy();
  });

  it('an unread tap shows the spinner, then no dot; a failed mark brings the dot back; the other dots stay', async () => {
    const { mark } = renderScreen([notification('a'), notification('b')]);
    await waitFor(() => expect(dots()).toHaveLength(2));
    fireEvent.click(row('a'));
    await waitFor(() => expect(screen.queryByTestId('notification-read-pending')).not.toBeNull());
    // The spinner has taken the place of the dot in row a, so the one dot left belongs to row b.
    expect(dots()).toHaveLength(1);
    // The error state has no drawing of its own in the badge, which falls through to the dot
    // again.
    mark().completeError(new Error('offline'));
    await waitFor(() => expect(dots()).toHaveLength(2));
    // The failed mark left the notification unread, so the second tap sends a new request with its
    // own completer.
    fireEvent.click(row('a'));
    await waitFor(() => expect(screen.queryByTestId('notification-read-pending')).not.toBeNull());
    mark().complete();
    await waitFor(() => expect(screen.queryByTestId('notification-read-pending')).toBeNull());
    expect(dots()).toHaveLength(1);
    expect(row('b').contains(dots()[0]!)).toBe(true);
  });

  it('read-all waits with the spinner button, then clears every dot', async () => {
    const { markAll } = renderScreen([notification('a'), notification('b')]);
    const button = await screen.findByRole('button', { name: '<notificationsListReadAllButton>' });
    fireEvent.click(button);
    // The pending button does not carry the label, so the search by name finds nothing while the
    // request runs.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '<notificationsListReadAllButton>' })).toBeNull(),
    );
    // A running read-all is not a state the badges react to; the dots go only once it has
    // succeeded.
    expect(dots()).toHaveLength(2);
    markAll().complete();
    await waitFor(() => expect(dots()).toHaveLength(0));
    // The success state also passes the foot's filter, and that brings the labelled button back.
    expect(screen.getByRole('button', { name: '<notificationsListReadAllButton>' })).toBeTruthy();
  });

  it('an empty list shows the picture and two texts, and no read-all button', async () => {
    renderScreen([], false);
    await screen.findByTestId('notifications-empty');
    expect(screen.getByText('<notificationsListHeader>')).toBeTruthy();
    expect(screen.getByText('<notificationsEmptyListHeader>')).toBeTruthy();
    expect(screen.getByText('<notificationsEmptyListMessage>')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '<notificationsListReadAllButton>' })).toBeNull();
  });
});
