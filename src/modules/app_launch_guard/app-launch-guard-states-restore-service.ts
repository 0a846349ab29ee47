import type { AppState } from '../../router/app-state';
import type { RestoreStackRequest } from '../../router/app-state-records';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { RootAppLaunchGuardAppState } from './root-app-launch-guard-app-state';

/** The gate alone as the whole stack; any other wanted state leaves the stack as it is. */
export class AppLaunchGuardStatesRestoreService implements StatesRestoreService {
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    return wanted instanceof RootAppLaunchGuardAppState ? [wanted] : [...request.stack];
  }
}
