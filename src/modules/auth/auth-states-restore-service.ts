import { type AppState, AppStateStackExtension } from '../../router/app-state';
import type { RestoreStackRequest } from '../../router/app-state-records';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AuthPhoneAppState } from './auth-flow-app-states';
import { InAuthAppState } from './in-auth-app-state';

/** The sign-in router's stacks: a screen of the flow is placed as asked, anything else opens the phone screen. */
export class AuthStatesRestoreService implements StatesRestoreService {
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    if (!(wanted instanceof InAuthAppState)) return [new AuthPhoneAppState()];
    const stack = [...request.stack];
    AppStateStackExtension.addAndRemoveDuplicates(stack, wanted);
    return stack;
  }
}
