import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../common/di';
import { NestedRoutedWidget } from '../../router/routed-widget';
import { AuthAppState } from './auth-app-state';
import { AuthDIProvider } from './auth-di-provider';
import { AuthStatesRestoreService } from './auth-states-restore-service';

const _restoreService = new AuthStatesRestoreService();

/** The sign-in flow: its services and its router (`AuthRouter`), for as long as its page lives. */
export function AuthFlowWidget(): ReactNode {
  const [registrations] = useState(() => new AuthDIProvider().getProviders());
  const [parent] = useState(() => new AuthAppState());
  return (
    <ProviderLayer registrations={registrations}>
      <NestedRoutedWidget restoreService={_restoreService} parent={parent} />
    </ProviderLayer>
  );
}
