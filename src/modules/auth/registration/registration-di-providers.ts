/*
 * Wires the objects behind two registration views. The full screen keeps a marked channel in a
 * cache, which the channel list, the current-channel view-model and its service token share, and
 * adds a second state handler that turns a choice into either a code request or a new mark. The
 * single-channel sheet reuses just the picker wiring, with a fixed list and another pick service.
 * Both views give the picker the same kind of state handler, so pending and failure states look
 * alike in them.
 */
import type { ChosenDataState } from '../../../common/chosen_data/chosen-data-bloc';
import { ChosenDataState as ChosenDataStateKind } from '../../../common/chosen_data/chosen-data-bloc';
import {
  blocRegistration,
  createToken,
  lazy,
  type Registration,
  type ScopeReader,
} from '../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../common/di/scope-di-provider';
import {
  type SomeStateStreamableHandler,
  stateStreamableHandlerProvider,
} from '../../../common/state_stream/state-stream-handler';
import type { AppStateInStack } from '../../../router/app-state-records';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AuthMethodPickerBlocToken } from '../auth_method/auth-method-picker-bloc';
import { AuthMethodPickerDIProvider } from '../auth_method/auth-method-picker-di-provider';
import { AuthMethodValue, AuthServiceMethodPicker } from '../auth_method/auth-methods';
import {
  CurrentAuthMethodBlocToken,
  CurrentAuthMethodCache,
  CurrentAuthMethodServiceToken,
  CurrentAuthMethodStateHandler,
  createCurrentAuthMethodBloc,
} from '../auth_method/current-auth-method-bloc';
import { AuthErrorHandlerToken } from '../auth-error-handler';
import { AuthServiceToken } from '../auth-service';
import { type AuthMethodsProvider, AuthMethodsProviderToken } from '../domain/auth-methods-provider';
import type { AuthMethod } from '../domain/auth-records';
import type { AuthMethodRegistrationService } from './auth-method-registration-service';
import {
  AutoPickAuthMethodsProvider,
  RegisteredAuthMethodPickService,
  RegistrationMethodPickService,
  RegistrationMethodStateHandler,
} from './registration-services';

export const CurrentAuthMethodStateHandlerToken = createToken<SomeStateStreamableHandler<ChosenDataState>>(
  'CurrentAuthMethodStateHandler',
);

/**
 * Shared by both providers below: it shows the pending overlay while a pick runs and opens alerts
 * for a failed pick or discard.
 */
const _methodStateHandler = (scope: ScopeReader) =>
  new RegistrationMethodStateHandler(scope.read(AppStateServiceToken), scope.read(AuthErrorHandlerToken));

/** The registration screen: the marked channel, the channels, the picker and the current-channel view-model. */
export class RegistrationDIProvider extends SyncScopeDIProvider {
  /**
   * An undefined initialMethodId starts with no channel marked; the list provider then marks the
   * first channel once the list is loaded. Without methodsProviderFactory, the wrapped list comes
   * from the provider read under AuthMethodsProviderToken.
   */
  constructor(
    private readonly appStateInStack: AppStateInStack,
    private readonly initialMethodId: string | undefined,
    private readonly methodsProviderFactory?: (scope: ScopeReader) => AuthMethodsProvider,
  ) {
    super();
  }

  getProviders(): readonly Registration[] {
    return [
      lazy(
        CurrentAuthMethodServiceToken,
        () => new CurrentAuthMethodCache(this.initialMethodId),
        (cache) => cache.dispose(),
      ),
      lazy(
        AuthMethodsProviderToken,
        (scope) =>
          new AutoPickAuthMethodsProvider(
            this.methodsProviderFactory?.(scope) ?? scope.read(AuthMethodsProviderToken),
            scope.read(CurrentAuthMethodServiceToken),
          ),
      ),
      ...new AuthMethodPickerDIProvider({
        appStateInStack: this.appStateInStack,
        // On this screen a pick goes to the sign-in service, unlike the single-channel sheet,
        // where it goes to the registration service.
        pickServiceFactory: (scope) => new AuthServiceMethodPicker(scope.read(AuthServiceToken)),
        stateHandlerFactory: _methodStateHandler,
      }).getProviders(),
      blocRegistration(CurrentAuthMethodBlocToken, (scope) =>
        createCurrentAuthMethodBloc(
          scope.read(CurrentAuthMethodServiceToken),
          scope.read(AuthMethodPickerBlocToken),
        ),
      ),
      stateStreamableHandlerProvider(
        ChosenDataStateKind,
        (scope) => {
          // The same provider serves the state handler and the pick service, so both work from one
          // channel source.
          const provider = scope.read(AuthMethodsProviderToken);
          // The pick service needs both view-models: an active channel goes to the picker, which
          // requests the code at once, while an inactive or unknown one is only marked through
          // this one.
          const currentBloc = scope.read(CurrentAuthMethodBlocToken);
          return new CurrentAuthMethodStateHandler(
            scope.read(AppStateServiceToken),
            provider,
            new RegistrationMethodPickService(provider, currentBloc, scope.read(AuthMethodPickerBlocToken)),
          );
        },
        (scope) => scope.read(CurrentAuthMethodBlocToken),
        CurrentAuthMethodStateHandlerToken,
      ),
    ];
  }
}

/** The single-channel sheet: a picker over that one channel whose pick is the registration. */
export class MethodRegistrationDIProvider extends AuthMethodPickerDIProvider {
  /**
   * Takes the channel itself rather than an id, so the sheet needs neither a marked-channel cache
   * nor a current-channel view-model.
   */
  constructor(
    method: AuthMethod,
    registrationService: AuthMethodRegistrationService,
    appStateInStack: AppStateInStack,
  ) {
    super({
      appStateInStack,
      // Confirming calls registerMethod with the channel's id, and closing the sheet without a
      // confirmation calls discardRegistration.
      pickServiceFactory: () => new RegisteredAuthMethodPickService(registrationService),
      // The list holds exactly this channel, so the picker has nothing to load from the attempt.
      authMethodsProviderFactory: () => new AuthMethodValue([method]),
      stateHandlerFactory: _methodStateHandler,
    });
  }
}
