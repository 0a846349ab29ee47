import type { ReactNode } from 'react';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AuthNavigatorToken } from '../../modules/auth/auth-navigator';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppConfigurationProviderToken } from '../../router/restore/app-configuration-provider';
import { CompanyStatesRestoreService } from '../../router/restore/company-states-restore-service';
import { IsWebCheckerToken } from '../../router/restore/is-web-checker';
import { CompanyRootStateProvider } from '../../router/restore/root-state-provider';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AppDIContainer, RoutedAppInputData } from '../di/app-di-container';
import type { ScopeReader } from '../di/scope';
import { type ScopeFactory, syncScope } from '../di/scope-di-provider';
import { AnyCompanyScopesProvider } from './any-company-scopes-provider';
import { routedApp } from './routed-app';
import { SoloCompanyDIProvider } from './solo-company-di-provider';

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
