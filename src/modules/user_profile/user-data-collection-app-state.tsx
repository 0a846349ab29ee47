/*
 * Links the app state to a page that renders the data-collection view, with the view's module
 * imported dynamically.
 */
import type { ReactNode } from 'react';
import { AuthorizedAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

/**
 * Created once at module level: a new component type at each build would make React remount the
 * view and lose its state.
 */
const UserDataCollectionView = lazyView('user data collection', () =>
  import('./user-data-collection-widget').then((m) => m.UserDataCollectionWidget),
);

/** The data-collection step after sign-in. */
export class UserDataCollectionAppState extends AuthorizedAppState {
  get name(): string {
    return 'user-data-collection';
  }

  get page(): UserDataCollectionPage {
    return new UserDataCollectionPage(this);
  }
}

export class UserDataCollectionPage extends DefaultPage<UserDataCollectionAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <UserDataCollectionView />;
  }
}
