import type { ReactNode } from 'react';
import { useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { HeaderWidget } from '../../common/ui/app_bar/header-widget';
import { OrvantaAppBar } from '../../common/ui/app_bar/orvanta-app-bar';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AuthServiceToken } from '../auth/auth-service';
import { WarnAboutNotCompletedAuthAppState } from './warn-about-not-completed-auth-app-state';

/**
 * The step after the code while the profile form is not built: saving completes the sign-in; going
 * back asks first, and confirming ends the attempt.
 */
export function UserDataCollectionWidget(): ReactNode {
  const localize = useLocalize();
  const authService = useRead(AuthServiceToken);
  const appStateService = useRead(AppStateServiceToken);
  const warn = async () => {
    appStateService.set(
      new WarnAboutNotCompletedAuthAppState({
        titleKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertTitle,
        messageKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertMessage,
        confirmLabelKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertConfirmButtonText,
        cancelLabelKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertDenyButtonText,
        withCancel: true,
        onConfirm: () => void authService.interrupt(),
        barrierDismissible: false,
      }),
    );
    return false;
  };
  return (
    <div data-testid="user-data-collection">
      <OrvantaAppBar backCheck={warn} />
      <HeaderWidget title={localize(LocalizationResourceKey.userProfileDataCollectionTitle)} />
      <div style={{ padding: 16 }}>
        <RegularButton
          text={localize(LocalizationResourceKey.saveButton)}
          onTap={() => void authService.completeAuth()}
        />
      </div>
    </div>
  );
}
