/*
 * Chooses what to show for the current app definition: an empty box without one, an error with a
 * retry when it yields no tabs, and otherwise the tab host. In the last case it opens a provider
 * layer whose bloc gets the tab list, the initial module and the app state service, plus the
 * launch popup and availability checker where the surrounding scope has them. The tab widget below
 * reads that bloc from the layer.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer, useRead } from '../../common/di/provider-layer';
import { blocRegistration, type ScopeReader } from '../../common/di/scope';
import { EdgeInsets } from '../../common/ui/edge-insets';
import type { ModuleType } from '../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import { LaunchPopupProviderToken, LaunchPopupServiceImpl } from '../launch_popup/launch-popup-service';
import {
  authCheckUnreadPresence,
  UnreadNotificationsDIContainer,
} from '../notifications/unread/unread-notifications-widgets';
import { ActualOrderAvailabilityCheckerToken } from '../order/availability/actual-order-availability-checker';
import {
  InitTabHostEvent,
  type TabHostAvailabilityCheck,
  TabHostBloc,
  TabHostBlocToken,
  type TabHostLaunchPopup,
} from './tab-host-bloc';
import { NoTabModulesError, tabHostItems } from './tab-host-items';
import { TabHostModuleIn } from './tab-host-module-in';
import { TabHostWidget } from './tab-host-widget';

/**
 * The popup is optional: without a provider in the scope the bloc gets undefined and skips it. The
 * app state service is read only when there is a provider.
 */
function launchPopupOf(scope: ScopeReader): TabHostLaunchPopup | undefined {
  const provider = scope.maybeRead(LaunchPopupProviderToken);
  return provider === undefined
    ? undefined
    : new LaunchPopupServiceImpl(provider, scope.read(AppStateServiceToken));
}

function availabilityCheckerOf(scope: ScopeReader): TabHostAvailabilityCheck | undefined {
  return scope.maybeRead(ActualOrderAvailabilityCheckerToken);
}

/** Provides the tab host's view-model for the current definition's tabs. */
export function TabHostDIContainer({ initialModule }: { readonly initialModule: ModuleType }): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  // The number itself is never read. Raising it renders the component again, and that reads the
  // store and works out the tabs anew.
  const [, setAttempt] = useState(0);
  const definition = store.current ?? store.root;
  if (!definition) return <div style={{ width: 0, height: 0 }} />;
  const items = tabHostItems(definition);
  // Also reached when the list names only types without a tab, such as the aggregator, or types
  // for which the definition has no module.
  if (items.length === 0) {
    return (
      <ErrorHandlerWidget
        inputError={{ error: new NoTabModulesError(), message: 'Tab host' }}
        action={{ onTap: () => setAttempt((attempt) => attempt + 1), minWidth: false }}
        padding={EdgeInsets.all(16)}
      />
    );
  }
  return (
    <ProviderLayer
      registrations={[
        blocRegistration(TabHostBlocToken, (scope) => {
          const bloc = new TabHostBloc(
            new TabHostModuleIn(items, initialModule),
            scope.read(AppStateServiceToken),
            launchPopupOf(scope),
            availabilityCheckerOf(scope),
          );
          // Added where the bloc is made, so the popup and the check start once per bloc and not
          // on each render of the widget.
          bloc.add(new InitTabHostEvent());
          return bloc;
        }),
      ]}
    >
      <UnreadNotificationsDIContainer presence={authCheckUnreadPresence}>
        <TabHostWidget />
      </UnreadNotificationsDIContainer>
    </ProviderLayer>
  );
}
