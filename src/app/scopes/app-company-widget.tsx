/*
 * Launches one company, or shows an error with a retry when its definition yields no tab. The tab
 * check comes before any company scope is set up; when it passes, the shared scopes and the
 * company's own go to a container that restores the stack and builds the routed application. The
 * error branch uses a container with the branded scope alone and no router. Both branches receive
 * the ready callback, so the splash can end either way.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useRead } from '../../common/di/provider-layer';
import type { ScopeReader } from '../../common/di/scope';
import { type ScopeFactory, syncScope } from '../../common/di/scope-di-provider';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../meta/store/current-app-definition';
import { AuthNavigatorToken } from '../../modules/auth/auth-navigator';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { NoTabModulesError, tabHostItems } from '../../modules/tabhost/tab-host-items';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppConfigurationProviderToken } from '../../router/restore/app-configuration-provider';
import { IsWebCheckerToken } from '../../router/restore/is-web-checker';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AppDIContainer, RoutedAppInputData } from '../di/app-di-container';
import { CompanyStatesRestoreService } from '../restore/company-states-restore-service';
import { CompanyRootStateProvider } from '../restore/root-state-providers';
import { AppLaunchErrorMaterialApp } from '../root_apps/app-launch-error-material-app';
import { AnyCompanyScopesProvider } from './any-company-scopes-provider';
import { brandedScopeFactory } from './branded-di-provider';
import { routedApp } from './routed-app';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

/**
 * Run with a scope and not at render time, because the auth service and navigator have to be
 * readable from it. The configuration is read once, so the restore service and the root state
 * provider work from the same object.
 */
function companyStatesRestoreService(scope: ScopeReader): StatesRestoreService {
  const configuration = scope.read(AppConfigurationProviderToken);
  return new CompanyStatesRestoreService(
    scope.read(AppStateServiceToken),
    configuration,
    scope.read(AuthServiceToken),
    scope.read(AuthNavigatorToken),
    new CompanyRootStateProvider(configuration),
    scope.read(IsWebCheckerToken),
  );
}

export interface AppCompanyDIContainerProps {
  readonly scopeFactories: readonly ScopeFactory[];
  /**
   * Optional: without it nobody is told that the launch is ready.
   */
  readonly readyCallback?: () => void;
}

/** The container of one company's launch: its scopes, its root router, its routed application. */
export function AppCompanyDIContainer({
  scopeFactories,
  readyCallback,
}: AppCompanyDIContainerProps): ReactNode {
  return (
    <AppDIContainer
      scopeFactories={scopeFactories}
      routedInput={new RoutedAppInputData(companyStatesRestoreService)}
      readyCallback={readyCallback}
      appFactory={(_, data) => routedApp(data)}
    />
  );
}

/**
 * Created once for the module, so every render passes the same array.
 */
const _errorScopes = [brandedScopeFactory];

/** Shown in place of a company whose definition offers no tab: nothing could be shown below it. */
function NoTabsErrorApp({
  readyCallback,
  retry,
}: {
  readonly readyCallback?: () => void;
  readonly retry: () => void;
}): ReactNode {
  const definition = currentAppDefinition(useRead(AppDefinitionStoreToken));
  // The native splash would otherwise hide the error.
  useEffect(() => {
    // Runs after the error has been committed, not during rendering, and again if the parent
    // passes a different callback.
    readyCallback?.();
  }, [readyCallback]);
  // No routed input is given, so the error does not depend on a restored stack.
  return (
    <AppDIContainer
      scopeFactories={_errorScopes}
      appFactory={() => (
        <AppLaunchErrorMaterialApp
          appDefinition={definition}
          errorData={{ error: new NoTabModulesError(), message: 'Tab host' }}
          retry={retry}
        />
      )}
    />
  );
}

/** A launched company. */
export function AppCompanyWidget({ readyCallback }: { readonly readyCallback?: () => void }): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  // The counter's value is never read. Raising it forces a render, which makes the tab check run
  // again on the definition the store holds by then.
  const [, setAttempt] = useState(0);
  // For example, a tab host of Catalog and Cart with both modules gives two items and goes on,
  // while an empty one gives zero and stops here. If a retry still finds zero, the error stays.
  if (tabHostItems(currentAppDefinition(store)).length === 0) {
    return (
      <NoTabsErrorApp readyCallback={readyCallback} retry={() => setAttempt((attempt) => attempt + 1)} />
    );
  }
  // The company scope is stacked last, after the shared ones.
  const scopeFactories = [
    ...new AnyCompanyScopesProvider().getScopesBuilders(),
    syncScope((scope) => new SoloCompanyDIProvider(scope.read(AppDefinitionStoreToken))),
  ];
  return <AppCompanyDIContainer scopeFactories={scopeFactories} readyCallback={readyCallback} />;
}
