import type { ReactNode } from 'react';
import { createToken } from '../common/di/scope';

export interface RouterErrorViewProps {
  readonly error: unknown;
  /** What failed, for the log and the error report. */
  readonly message: string;
}

/**
 * The view in place of a router that cannot start: the app's standard error view, which lives above
 * the router and is registered with the app's root scope.
 */
export type RouterErrorView = (props: RouterErrorViewProps) => ReactNode;

export const RouterErrorViewToken = createToken<RouterErrorView>('RouterErrorView');
