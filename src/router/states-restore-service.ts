import type { AppState } from './app-state';
import type { RestoreStackRequest } from './app-state-records';

/** Turns a wanted state into the whole new stack of the router that owns the service. */
export interface StatesRestoreService {
  restore(request: RestoreStackRequest): Promise<AppState[]>;
}
