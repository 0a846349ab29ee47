import type { ReactNode } from 'react';
import type { SuccessDIData } from '../di/app-di-container';
import { RoutedMaterialAppWidget } from '../root_apps/routed-material-app-widget';

/** The routed application of a launched container, over the root router it created. */
export function routedApp(data: SuccessDIData): ReactNode {
  const delegate = data.output?.routerDelegate;
  return delegate ? <RoutedMaterialAppWidget routerDelegate={delegate} /> : null;
}
