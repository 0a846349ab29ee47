/*
 * Mounts the marketplace in the common container: the shared company scopes come first, then one
 * scope built from the app definition store. The container also gets a function that makes the
 * states restore service from a scope, and a factory that turns the routed data into the
 * application. Readiness is reported through the optional callback, passed on unchanged.
 */
import type { ReactNode } from 'react';
import type { ScopeReader } from '../../common/di/scope';
import { syncScope } from '../../common/di/scope-di-provider';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AuthNavigatorToken } from '../../modules/auth/auth-navigator';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppConfigurationProviderToken } from '../../router/restore/app-configuration-provider';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AppDIContainer, RoutedAppInputData } from '../di/app-di-container';
import { AggregatorStatesRestoreService } from '../restore/aggregator-states-restore-service';
import { AggregatorRootStateProvider } from '../restore/root-state-providers';
import { AggregatorDIProvider } from './aggregator-di-provider';
import { AnyCompanyScopesProvider } from './any-company-scopes-provider';
import { routedApp } from './routed-app';

/**
 * Passed below as a function and not as a service, because its dependencies, the auth ones among
 * them, are read from a scope that has to exist first.
 */
function aggregatorStatesRestoreService(scope: ScopeReader): StatesRestoreService {
  return new AggregatorStatesRestoreService(
    scope.read(AppStateServiceToken),
    scope.read(AppConfigurationProviderToken),
    scope.read(AuthServiceToken),
    scope.read(AuthNavigatorToken),
    new AggregatorRootStateProvider(),
  );
}

/** The launched marketplace, before a company is chosen. */
export function AppAggregatorWidget({ readyCallback }: { readonly readyCallback?: () => void }): ReactNode {
  // The aggregator scope goes last, after the spread shared ones.
  const scopeFactories = [
    ...new AnyCompanyScopesProvider().getScopesBuilders(),
    syncScope((scope) => new AggregatorDIProvider(scope.read(AppDefinitionStoreToken))),
  ];
  return (
    <AppDIContainer
      scopeFactories={scopeFactories}
      routedInput={new RoutedAppInputData(aggregatorStatesRestoreService)}
      readyCallback={readyCallback}
      appFactory={(_, data) => routedApp(data)}
    />
  );
}
