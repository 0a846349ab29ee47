import type { ReactNode } from 'react';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AppDIContainer, RoutedAppInputData } from '../di/app-di-container';
import type { ScopeReader } from '../di/scope';
import { type ScopeFactory, syncScope } from '../di/scope-di-provider';
import { AnyCompanyScopesProvider } from './any-company-scopes-provider';
import { routedApp } from './routed-app';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

/** The root restore services of a launched scope have not landed in this build. */
export class RootRestoreServiceNotAvailableError extends Error {
  constructor(scope: string) {
    super(`The ${scope} restore service is not available`);
    this.name = 'RootRestoreServiceNotAvailableError';
  }
}

function companyStatesRestoreService(_scope: ScopeReader): StatesRestoreService {
  throw new RootRestoreServiceNotAvailableError('company');
}

export interface AppCompanyDIContainerProps {
  readonly scopeFactories: readonly ScopeFactory[];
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

/** A launched company. */
export function AppCompanyWidget({ readyCallback }: { readonly readyCallback?: () => void }): ReactNode {
  const scopeFactories = [
    ...new AnyCompanyScopesProvider().getScopesBuilders(),
    syncScope((scope) => new SoloCompanyDIProvider(scope.read(AppDefinitionStoreToken))),
  ];
  return <AppCompanyDIContainer scopeFactories={scopeFactories} readyCallback={readyCallback} />;
}
