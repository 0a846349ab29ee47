import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { blocRegistration, ProviderLayer, type Registration, useRead } from '../../../common/di';
import { FullscreenInfoWithImageWidget } from '../../../common/fullscreen_info/fullscreen-info-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { AuthServiceToken } from '../auth-service';
import {
  AuthorizedState,
  AuthStateBloc,
  AuthStateBlocToken,
  CheckAuthStateEvent,
  NotRequiredAuthorizationState,
  UnauthorizedState,
} from './auth-state-bloc';

const _registrations: readonly Registration[] = [
  blocRegistration(AuthStateBlocToken, (scope) => {
    const bloc = new AuthStateBloc(scope.read(AuthServiceToken));
    bloc.add(new CheckAuthStateEvent());
    return bloc;
  }),
];

/** One gate view-model for the child, checked once made and closed with the container. */
export function AuthStateDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_registrations}>{children}</ProviderLayer>;
}

export interface AuthDependentWidgetProps {
  readonly authorized: () => ReactNode;
  readonly unauthorized: () => ReactNode;
}

/** The module's screen or the notice, by the nearest gate's state. */
export function AuthDependentWidget({ authorized, unauthorized }: AuthDependentWidgetProps): ReactNode {
  const state = useBlocState(useRead(AuthStateBlocToken));
  if (state instanceof AuthorizedState || state instanceof NotRequiredAuthorizationState) return authorized();
  if (state instanceof UnauthorizedState) return unauthorized();
  return <PendingWidget strokeWidth={4} />;
}

export interface AuthDependentAppModuleWidgetProps extends AuthDependentWidgetProps {
  readonly requiresAuthorization: boolean;
}

/** A module that needs no sign-in shows its screen at once, without following sign-in. */
export function AuthDependentAppModuleWidget({
  requiresAuthorization,
  authorized,
  unauthorized,
}: AuthDependentAppModuleWidgetProps): ReactNode {
  if (!requiresAuthorization) return authorized();
  return (
    <AuthStateDIContainer>
      <AuthDependentWidget authorized={authorized} unauthorized={unauthorized} />
    </AuthStateDIContainer>
  );
}

export interface UnauthorizedWidgetProps {
  readonly imagePath: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly action?: string;
}

/** The notice for a signed-out user; its button starts sign-in. Texts of only blanks are left out. */
export function UnauthorizedWidget({
  imagePath,
  title,
  subtitle,
  action,
}: UnauthorizedWidgetProps): ReactNode {
  const localize = useLocalize();
  const authService = useRead(AuthServiceToken);
  const titleText = (title ?? localize(LocalizationResourceKey.unauthorizedTitle)).trim();
  const subtitleText = (subtitle ?? localize(LocalizationResourceKey.unauthorizedSubtitle)).trim();
  // A button needs a label: an action text of only blanks gives way to the default one.
  const actionText =
    (action ?? '').trim() || localize(LocalizationResourceKey.unauthorizedAction).trim() || undefined;
  return (
    <FullscreenInfoWithImageWidget
      imagePath={imagePath}
      title={titleText || undefined}
      content={subtitleText || undefined}
      action={{
        onTap: () => void authService.startAuth(),
        label: actionText,
        minWidth: true,
      }}
    />
  );
}
