import type { ReactNode } from 'react';
import { syncScope } from '../../common/di/scope-di-provider';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AppDIContainer, RoutedAppInputData } from '../di/app-di-container';
import { brandedScopeFactory } from './branded-di-provider';
import { LaunchGuardDIProvider } from './launch-guard-di-provider';
import { routedApp } from './routed-app';

/** The age gate's screen has not landed in this build; the container then shows its router error. */
export class LaunchGuardNotAvailableError extends Error {
  constructor() {
    super('The launch guard screen is not available');
    this.name = 'LaunchGuardNotAvailableError';
  }
}

function launchGuardStatesRestoreService(): StatesRestoreService {
  throw new LaunchGuardNotAvailableError();
}

const _scopes = [brandedScopeFactory, syncScope(() => new LaunchGuardDIProvider())];
const _routedInput = new RoutedAppInputData(launchGuardStatesRestoreService);

/** The scopes of the age gate; the gate ends the native splash itself. */
export function AppLaunchGuardWidget(): ReactNode {
  return (
    <AppDIContainer
      scopeFactories={_scopes}
      routedInput={_routedInput}
      appFactory={(_, data) => routedApp(data)}
    />
  );
}
