import { createToken } from '../../common/di/scope';

/** Registered with the root scope; the app calls nothing on it. */
export type RouteQueryProvider = object;

export const RouteQueryProviderToken = createToken<RouteQueryProvider>('RouteQueryProvider');

export class BaseUrlRouteQueryProvider implements RouteQueryProvider {}
