import type { ReactNode } from 'react';
import { AppDIContainer } from '../di/app-di-container';
import { brandedScopeFactory } from './branded-di-provider';

const _scopes = [brandedScopeFactory];

/** The application of the update check; its update screen comes with the update check itself. */
function CheckVersionMaterialApp(): ReactNode {
  return null;
}

/** The scopes of the update check: branded only, no router; the update screen ends the splash. */
export function AppCheckVersionWidget(): ReactNode {
  return <AppDIContainer scopeFactories={_scopes} appFactory={() => <CheckVersionMaterialApp />} />;
}
