import type { ReactNode } from 'react';
import type { AppState } from '../../../router/app-state';
import { DefaultPage } from '../../../router/pages/default-page';
import { lazyView } from '../../lazy_module/lazy-view';

/** The list is its own chunk, fetched when the screen first opens. */
export const NotificationsListView = lazyView('NotificationsScreen', () =>
  import('./notifications-list-widget').then((module) => module.NotificationsScreen),
);

export class NotificationsPage extends DefaultPage<AppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <NotificationsListView />;
  }
}
