/*
 * Gives one open picker sheet its own dependency scope, built from the services that its app state
 * carries, so the widgets inside resolve the picker's bloc from that scope.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di';
import { useRelatedAppState } from '../../../router/router-context';
import type { AuthMethodPickerAppState } from '../auth-flow-app-states';
import { AuthMethodPickerDIProvider } from './auth-method-picker-di-provider';
import { ModalAuthMethodPickerWidget } from './auth-method-picker-widget';

/** The picker sheet with its own scope, over the state's pick service, channels and countdowns. */
export function AuthMethodPickerPageContent({
  state,
}: {
  readonly state: AuthMethodPickerAppState;
}): ReactNode {
  const inStack = useRelatedAppState();
  // The registrations are made for the first render and kept while the page stays mounted. The
  // factories close over that first state, so a different state prop needs a new mount.
  const [registrations] = useState(() =>
    new AuthMethodPickerDIProvider({
      appStateInStack: inStack,
      pickServiceFactory: () => state.pickService,
      authMethodsProviderFactory: state.authMethodsProvider && (() => state.authMethodsProvider!),
      countdownsProviderFactory: state.countdownsProvider && (() => state.countdownsProvider!),
    }).getProviders(),
  );
  return (
    <ProviderLayer registrations={registrations}>
      <ModalAuthMethodPickerWidget />
    </ProviderLayer>
  );
}
