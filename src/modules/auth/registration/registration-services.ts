/*
 * Connects channel picking to registration and turns the picker's states into app states. A
 * provider wrapper hands out the channel list and makes sure one channel is marked. One pick
 * service sends the choice to the code request or to the mark, depending on whether the channel is
 * active; the other passes it straight to a registration service. The state handler then shows the
 * progress or failure of those picks through the app state service.
 */
import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import type { StateHandler } from '../../../common/state_stream/state-stream-handler';
import type { AppStateService } from '../../../router/app-state-service';
import {
  type AuthMethodPickerBloc,
  type AuthMethodPickerState,
  DiscardAuthMethodPickError,
  PendingPickAuthMethod,
  PickAuthMethodError,
} from '../auth_method/auth-method-picker-bloc';
import type { AuthMethodPickService } from '../auth_method/auth-methods';
import type {
  CurrentAuthMethodBloc,
  CurrentAuthMethodService,
} from '../auth_method/current-auth-method-bloc';
import type { AuthErrorHandler } from '../auth-error-handler';
import type { AuthMethodsProvider } from '../domain/auth-methods-provider';
import type { AuthMethod } from '../domain/auth-records';
import { RequestPassphraseErrorAppState } from '../widgets/auth-error-alert';
import type { AuthMethodRegistrationService } from './auth-method-registration-service';

/** The channels, with the first one marked when none is. */
export class AutoPickAuthMethodsProvider implements AuthMethodsProvider {
  constructor(
    private readonly provider: AuthMethodsProvider,
    private readonly cache: CurrentAuthMethodService,
  ) {}

  async getAuthMethods(): Promise<AuthMethod[]> {
    const methods = await this.provider.getAuthMethods();
    // A mark that is already set stays, so loading the list again does not override an earlier
    // choice. With an empty list nothing is marked, which is why reading the first element is fine
    // here. The mark is awaited before the list is returned.
    if (methods.length > 0 && (await this.cache.data()) === undefined)
      await this.cache.choose(methods[0]!.id);
    return methods;
  }
}

/** The registration screen's picker: an active channel requests the code, an inactive one is marked. */
export class RegistrationMethodPickService implements AuthMethodPickService {
  constructor(
    private readonly provider: AuthMethodsProvider,
    private readonly currentBloc: Pick<CurrentAuthMethodBloc, 'pickAuthMethod' | 'discardPick'>,
    private readonly pickerBloc: Pick<AuthMethodPickerBloc, 'pickAuthMethod'>,
  ) {}

  async pickAuthMethod(id: string): Promise<void> {
    const method = (await this.provider.getAuthMethods()).find((candidate) => candidate.id === id);
    // An id that is not in the list gives undefined and takes the else branch, so it is marked and
    // no code is requested for it.
    if (method?.isActive) await this.pickerBloc.pickAuthMethod(id);
    else await this.currentBloc.pickAuthMethod(id);
  }

  discardPick(): Promise<void> {
    return this.currentBloc.discardPick();
  }
}

/** The single-channel sheet's pick is the registration. */
export class RegisteredAuthMethodPickService implements AuthMethodPickService {
  constructor(private readonly registrationService: AuthMethodRegistrationService) {}

  /**
   * The registration's own promise is returned, so its rejection reaches whoever awaits the pick.
   */
  pickAuthMethod(id: string): Promise<void> {
    return this.registrationService.registerMethod(id);
  }

  discardPick(): Promise<void> {
    return this.registrationService.discardRegistration();
  }
}

/** The pending overlay while a pick runs; a failed pick or discard as an alert. */
export class RegistrationMethodStateHandler implements StateHandler<AuthMethodPickerState> {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'set' | 'startPending'>,
    private readonly errorHandler: AuthErrorHandler,
  ) {}

  /**
   * States other than the three tested here leave the app state as it is.
   */
  handleState(state: AuthMethodPickerState): void {
    if (state instanceof PendingPickAuthMethod) {
      this.appStateService.startPending();
    } else if (state instanceof DiscardAuthMethodPickError) {
      this.appStateService.set(new ErrorAlertAppState({ error: state.error }));
    } else if (state instanceof PickAuthMethodError) {
      // The closure keeps this error, so a confirm hands the handler the same failure that the
      // alert shows.
      const { error } = state;
      this.appStateService.set(
        new RequestPassphraseErrorAppState(error, () => void this.errorHandler.handleAuthError(error)),
      );
    }
  }
}
