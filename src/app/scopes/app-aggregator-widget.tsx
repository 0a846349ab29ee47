import type { ReactNode } from 'react';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AppDIContainer, RoutedAppInputData } from '../di/app-di-container';
import type { ScopeReader } from '../di/scope';
import { syncScope } from '../di/scope-di-provider';
import { AggregatorDIProvider } from './aggregator-di-provider';
import { AnyCompanyScopesProvider } from './any-company-scopes-provider';
import { RootRestoreServiceNotAvailableError } from './app-company-widget';
import { routedApp } from './routed-app';

function aggregatorStatesRestoreService(_scope: ScopeReader): StatesRestoreService {
  throw new RootRestoreServiceNotAvailableError('aggregator');
}

/** The launched marketplace, before a company is chosen. */
export function AppAggregatorWidget({ readyCallback }: { readonly readyCallback?: () => void }): ReactNode {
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
