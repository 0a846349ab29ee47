/*
 * Describes the profile edit screen as a router state for signed-in users and builds its page. The
 * state creates the page, and the page renders the lazily imported view.
 */
import type { ReactNode } from 'react';
import { AuthorizedAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

/**
 * Created once at module level, so each build renders the same component type.
 */
const UserProfileEditView = lazyView('user profile edit', () =>
  import('./user-profile-edit-widget').then((m) => m.UserProfileEditWidget),
);

/** The profile edit screen. */
export class ProfileEditAppState extends AuthorizedAppState {
  get name(): string {
    return 'profile/edit';
  }

  get page(): ProfileEditPage {
    return new ProfileEditPage(this);
  }
}

export class ProfileEditPage extends DefaultPage<ProfileEditAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <UserProfileEditView />;
  }
}
