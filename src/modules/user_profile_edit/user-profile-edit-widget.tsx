/*
 * Builds the edit screen in two layers: the outer component provides the registrations, and the
 * inner one reads the bloc from them. The split is needed because a component can't read from a
 * provider that it renders itself. The container gets the bloc and a function that draws the form
 * once there is one to pass.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer, useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { UserProfileEditBlocToken } from './user-profile-edit-bloc';
import { UserProfileEditContainer } from './user-profile-edit-body';
import { UserProfileEditDIProvider } from './user-profile-edit-di-provider';
import { UserProfileFormWidget } from './user-profile-form-widget';

/** The profile edit screen: the form of the server's fields; a save returns to the profile. */
export function UserProfileEditWidget(): ReactNode {
  // The initializer runs once per mount, so later renders pass the same registrations.
  const [registrations] = useState(() => new UserProfileEditDIProvider().getProviders());
  return (
    <ProviderLayer registrations={registrations}>
      <UserProfileEditContent />
    </ProviderLayer>
  );
}

function UserProfileEditContent(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(UserProfileEditBlocToken);
  return (
    <UserProfileEditContainer
      bloc={bloc}
      title={localize(LocalizationResourceKey.userProfileEditProfileTitle)}
      formView={(form) => <UserProfileFormWidget bloc={bloc} form={form} />}
    />
  );
}
