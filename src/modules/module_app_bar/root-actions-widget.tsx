/*
 * Puts the root-action button on screen and gives it its own bloc. `RootActionsWidget` wraps the
 * button in a provider layer; when the button reads the bloc, the layer creates it from the
 * services in scope and starts its decision. The bloc's state then selects the icon, and a click
 * goes back to it as an event, so no routing happens here.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { blocRegistration, ProviderLayer, type Registration, useRead } from '../../common/di';
import { AccountCircleIcon, HelpIcon, InfoIcon } from '../../common/ui/icons/icons';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AuthServiceToken } from '../auth/auth-service';
import { CompanySupportInfoProviderToken } from '../company_support_info/company-support-info-provider';
import { UnreadNotificationsWidget } from '../notifications/unread/unread-notifications-widgets';
import styles from './root-actions.module.css';
import {
  AuthRootActionState,
  InfoRootActionState,
  InitialRootActionEvent,
  ResolveRouteRootActionEvent,
  RootActionsBloc,
  RootActionsBlocToken,
} from './root-actions-bloc';

/**
 * Kept outside the component so that each render hands the layer the same array.
 */
const _registrations: readonly Registration[] = [
  blocRegistration(RootActionsBlocToken, (scope) => {
    const bloc = new RootActionsBloc(
      scope.read(AuthServiceToken),
      scope.read(AppStateServiceToken),
      scope.read(AppDefinitionStoreToken),
      scope.read(CompanySupportInfoProviderToken),
    );
    // Added at creation, which ties the decision to the bloc's life: one per bloc, however often
    // the button renders.
    bloc.add(new InitialRootActionEvent());
    return bloc;
  }),
];

/** The root-action view-model of the button below it, made when first read and closed with it. */
export function RootActionsDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_registrations}>{children}</ProviderLayer>;
}

/** The account, help or info button; nothing at all while deciding or when there is nothing to open. */
export function RootActionsButtonWidget({ margin = 0 }: { readonly margin?: number }): ReactNode {
  const bloc = useRead(RootActionsBlocToken);
  const state = useBlocState(bloc);
  let icon: ReactNode;
  let kind: string;
  // The `data-root-action` value is set together with the icon, so the attribute always names the
  // button that is shown.
  if (state instanceof AuthRootActionState) {
    icon = <AccountCircleIcon size={28} />;
    kind = 'account';
  } else if (state instanceof InfoRootActionState) {
    icon = state.hasSupportInfo ? <HelpIcon size={28} /> : <InfoIcon size={28} />;
    kind = state.hasSupportInfo ? 'help' : 'info';
  } else {
    // Covers the pending and the empty state alike. The unread notifications mark belongs to the
    // same row, so it disappears with the button.
    return null;
  }
  return (
    <div className={styles.row} style={{ marginLeft: margin, marginRight: margin }}>
      <button
        type="button"
        className={styles.button}
        data-root-action={kind}
        onClick={() => bloc.add(new ResolveRouteRootActionEvent())}
      >
        {icon}
      </button>
      <span className={styles.unread}>
        <UnreadNotificationsWidget />
      </span>
    </div>
  );
}

/** The button with its own view-model, 10 from its surroundings. */
export function RootActionsWidget(): ReactNode {
  // The button must sit below the container, because it reads the bloc from the scope that the
  // container provides.
  return (
    <RootActionsDIContainer>
      <RootActionsButtonWidget margin={10} />
    </RootActionsDIContainer>
  );
}
