import type { ReactNode } from 'react';
import { AuthorizedAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import type { UserProfileEditBloc } from './user-profile-edit-bloc';

const ProfileFieldScannerView = lazyView('profile field scanner', () =>
  import('./profile-field-scanner-widget').then((m) => m.ProfileFieldScannerScreen),
);

/** The camera over the edit form, filling the field whose scan the view-model holds. */
export class ProfileFieldScannerAppState extends AuthorizedAppState {
  constructor(readonly bloc: UserProfileEditBloc) {
    super();
  }

  get name(): string {
    return 'profile/edit/scanner';
  }

  get page(): ProfileFieldScannerPage {
    return new ProfileFieldScannerPage(this);
  }

  // One view-model is one scan: compared by identity, never field by field.
  override equals(other: unknown): boolean {
    return other instanceof ProfileFieldScannerAppState && other.bloc === this.bloc;
  }
}

export class ProfileFieldScannerPage extends DefaultPage<ProfileFieldScannerAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <ProfileFieldScannerView />;
  }
}
