import type { ReactNode } from 'react';
import { RootRouterView } from '../../router/router-view';
import type { SuccessDIData } from '../di/app-di-container';

/** The routed application of a launched container, over the root router it created. */
export function routedApp(data: SuccessDIData): ReactNode {
  const delegate = data.output?.routerDelegate;
  return delegate ? <RootRouterView delegate={delegate} /> : null;
}
