import { createToken } from '../../common/di/scope';
import type { AppState } from '../app-state';

/** The bottom state of a root stack, given the router's present stack. */
export interface RootStateProvider {
  /** Absent only when the configuration offers no bottom state at all. */
  getRootState(stack: readonly AppState[]): AppState | undefined;
}

export const RootStateProviderToken = createToken<RootStateProvider>('RootStateProvider');
