import type { AppStateService } from '../../../router/app-state-service';
import { AuthAppState } from '../auth-app-state';
import { AuthMethodPickerAppState, type MethodRegistrationAppState } from '../auth-flow-app-states';

/** Opens a channel's registration sheet in place of the picker when the picker is on top. */
export const AuthMethodRegistrationRouter = {
  navigateToMethodRegistration(
    appStateService: Pick<AppStateService, 'getStack' | 'replace' | 'set'>,
    state: MethodRegistrationAppState,
  ): void {
    const top = appStateService.getStack(new AuthAppState())?.at(-1);
    if (top instanceof AuthMethodPickerAppState) appStateService.replace(top, state);
    else appStateService.set(state);
  },
};
