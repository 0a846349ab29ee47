/*
 * Provides the bloc for the data-collection step and shows the shared profile edit container on
 * it, sending both ways of going back to the bloc as one `CheckAuthCompletion` event.
 */
import { type ReactNode, useCallback } from 'react';
import { ProviderLayer, useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import {
  CheckAuthCompletion,
  UserDataCollectionBlocToken,
  UserDataCollectionDIProvider,
} from '../user_profile_edit/user-data-collection-bloc';
import { UserProfileEditContainer, useSystemBack } from '../user_profile_edit/user-profile-edit-body';
import { UserProfileFormWidget } from '../user_profile_edit/user-profile-form-widget';

/**
 * The step after the code: the profile form; saving completes the sign-in. Leaving, by the bar or
 * the system back, asks first, and confirming ends the attempt.
 */
export function UserDataCollectionWidget(): ReactNode {
  return (
    <ProviderLayer registrations={new UserDataCollectionDIProvider().getProviders()}>
      <UserDataCollectionContent />
    </ProviderLayer>
  );
}

/**
 * Separate from the widget above because `useRead` must run below the `ProviderLayer` that
 * registers the bloc.
 */
function UserDataCollectionContent(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(UserDataCollectionBlocToken);
  // Stays the same function as long as the bloc does, so `useSystemBack` is not handed a new one
  // at each render.
  const checkCompletion = useCallback(() => bloc.add(new CheckAuthCompletion()), [bloc]);
  useSystemBack(checkCompletion);
  return (
    <div data-testid="user-data-collection">
      <UserProfileEditContainer
        bloc={bloc}
        title={localize(LocalizationResourceKey.userProfileDataCollectionTitle)}
        subtitle={localize(LocalizationResourceKey.userProfileDataCollectionSubtitle)}
        formView={(form) => <UserProfileFormWidget bloc={bloc} form={form} />}
        backCheck={async () => {
          checkCompletion();
          // Going back is refused every time: the event just added leads to the question, and
          // leaving is decided there.
          return false;
        }}
      />
    </div>
  );
}
