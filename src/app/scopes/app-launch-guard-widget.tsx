import type { ReactNode } from 'react';
import { syncScope } from '../../common/di/scope-di-provider';
import { AppLaunchGuardStatesRestoreService } from '../../modules/app_launch_guard/app-launch-guard-states-restore-service';
import { AppDIContainer, RoutedAppInputData } from '../di/app-di-container';
import { brandedScopeFactory } from './branded-di-provider';
import { LaunchGuardDIProvider } from './launch-guard-di-provider';
import { routedApp } from './routed-app';

const _scopes = [brandedScopeFactory, syncScope(() => new LaunchGuardDIProvider())];
const _routedInput = new RoutedAppInputData(() => new AppLaunchGuardStatesRestoreService());

/** The scopes of the age gate (whose screen shares this name); the gate ends the native splash itself. */
export function AppLaunchGuardWidget(): ReactNode {
  return (
    <AppDIContainer
      scopeFactories={_scopes}
      routedInput={_routedInput}
      appFactory={(_, data) => routedApp(data)}
    />
  );
}
