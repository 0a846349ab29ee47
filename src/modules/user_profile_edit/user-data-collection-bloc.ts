/*
 * Extends profile editing for the step of sign-in that collects user data. The view-model adds two
 * events: one checks whether the user may leave, the other skips the step. Its states go to the
 * handler, which closes the screen, warns, shows an error or completes the sign-in, and leaves the
 * remaining states to the base handler. The provider at the end wires both over one repository,
 * and the form starts loading as soon as the view-model is created.
 */
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import { droppable, sequential } from '../../common/bloc/transformers';
import { createToken } from '../../common/di';
import { blocRegistration, lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { stateStreamableHandlerProvider } from '../../common/state_stream/state-stream-handler';
import { AppStateServiceToken } from '../../router/app-state-service';
import { type AuthService, AuthServiceToken } from '../auth/auth-service';
import { UserDataCollectionAppState } from '../user_profile/user-data-collection-app-state';
import { WarnAboutNotCompletedAuthAppState } from '../user_profile/warn-about-not-completed-auth-app-state';
import {
  InitUserProfileForm,
  ProfileEditErrorState,
  UserProfileEditBloc,
  UserProfileEditBlocToken,
  UserProfileEditEvent,
  UserProfileEditState,
} from './user-profile-edit-bloc';
import { UserProfileEditRepoDIProvider } from './user-profile-edit-di-provider';
import {
  type InvalidProfileFieldsProvider,
  InvalidProfileFieldsProviderToken,
  type UserProfileEditRepo,
  UserProfileEditRepoToken,
} from './user-profile-edit-repo';
import { type ProfileEditAppStates, UserProfileEditStateHandler } from './user-profile-edit-state-handler';

/**
 * Asks whether the screen may be left; the answer is `CompletedAuth` or `NotCompletedAuth`.
 */
export class CheckAuthCompletion extends UserProfileEditEvent {}
/**
 * Leaves the step without the user's own edits; initial values, if there are any, are still
 * applied.
 */
export class SkipUserDataCollection extends UserProfileEditEvent {}

export class PendingCheckAuthCompletion extends UserProfileEditState {}
export class CompletedAuth extends UserProfileEditState {}
export class NotCompletedAuth extends UserProfileEditState {}
export class PendingSkipDataCollection extends UserProfileEditState {}
export class SkippedUserDataCollection extends UserProfileEditState {}
/**
 * Carries the failure of applying the initial values, which the handler shows as an alert.
 */
export class SkipDataCollectionError extends ProfileEditErrorState {}

/** The edit view-model of the step after the code, which also decides whether the user may leave. */
export class UserDataCollectionBloc extends UserProfileEditBloc {
  constructor(
    repo: UserProfileEditRepo,
    invalidFields: InvalidProfileFieldsProvider,
    private readonly authService: Pick<AuthService, 'requiresDataCollection'>,
  ) {
    // The base class registers its own events first; the two below are added to the same
    // view-model.
    super(repo, invalidFields);
    this.on(
      CheckAuthCompletion,
      (_, emit) => {
        emit(new PendingCheckAuthCompletion());
        // Read when the event is handled, not when the view-model is made, so the answer fits the
        // current state of the sign-in.
        emit(this.authService.requiresDataCollection ? new NotCompletedAuth() : new CompletedAuth());
      },
      sequential(),
    );
    // `droppable` ignores further skips while one is running, so a double tap applies the initial
    // values once.
    this.on(
      SkipUserDataCollection,
      async (_, emit) => {
        // With no initial values there is nothing to send, so the step ends at once and no pending
        // state is shown.
        if (!this.repo.hasInitialValues) {
          emit(new SkippedUserDataCollection());
          return;
        }
        emit(new PendingSkipDataCollection());
        try {
          // Must succeed before the skipped state goes out, because that state makes the handler
          // complete the sign-in.
          await this.repo.applyInitialValues();
          emit(new SkippedUserDataCollection());
        } catch (error) {
          // After a failure the step is not skipped; the user stays on it and may try again.
          emit(new SkipDataCollectionError(error));
        }
      },
      droppable(),
    );
  }
}

/** The warning before leaving an unfinished sign-in; confirming ends the attempt. */
export function warnAboutNotCompletedAuth(
  authService: Pick<AuthService, 'interrupt'>,
): WarnAboutNotCompletedAuthAppState {
  return new WarnAboutNotCompletedAuthAppState({
    titleKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertTitle,
    messageKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertMessage,
    confirmLabelKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertConfirmButtonText,
    cancelLabelKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertDenyButtonText,
    withCancel: true,
    // The promise is not awaited, as the alert's callback has no use for its result.
    onConfirm: () => void authService.interrupt(),
    barrierDismissible: false,
  });
}

/**
 * Turns the states of this step into navigation and calls to the auth service.
 */
export class UserDataCollectionStateHandler extends UserProfileEditStateHandler {
  constructor(
    appStates: ProfileEditAppStates,
    bloc: UserDataCollectionBloc,
    private readonly authService: Pick<AuthService, 'completeAuth' | 'interrupt'>,
  ) {
    super(appStates, bloc);
  }

  override handleState(state: UserProfileEditState): void {
    const states = this.appStates;
    // A finished check only removes the screen, while a finished skip completes the sign-in. The
    // states of this step are tested before the base handler is asked, which matters for
    // `SkipDataCollectionError`: it is also a `ProfileEditErrorState`.
    if (state instanceof CompletedAuth) states.resetType(UserDataCollectionAppState);
    else if (state instanceof NotCompletedAuth) states.set(warnAboutNotCompletedAuth(this.authService));
    else if (state instanceof SkippedUserDataCollection) void this.authService.completeAuth();
    else if (state instanceof PendingSkipDataCollection) states.startPending();
    else if (state instanceof SkipDataCollectionError)
      states.set(new ErrorAlertAppState({ error: state.error }));
    else super.handleState(state);
  }

  /**
   * Applied edits end the step in the same way as a successful skip.
   */
  protected override onApplied(): void {
    void this.authService.completeAuth();
  }
}

/** The data-collection screen's scope: the edit journal, the view-model read under both tokens, the handler. */
export class UserDataCollectionDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    return [
      ...new UserProfileEditRepoDIProvider().getProviders(),
      blocRegistration(UserDataCollectionBlocToken, (scope) => {
        // The repository and the invalid fields are read from the registrations spread in above,
        // the auth service from the scope.
        const bloc = new UserDataCollectionBloc(
          scope.read(UserProfileEditRepoToken),
          scope.read(InvalidProfileFieldsProviderToken),
          scope.read(AuthServiceToken),
        );
        bloc.add(new InitUserProfileForm());
        return bloc;
      }),
      lazy(UserProfileEditBlocToken, (scope) => scope.read(UserDataCollectionBlocToken)),
      stateStreamableHandlerProvider(
        UserProfileEditState,
        (scope) =>
          new UserDataCollectionStateHandler(
            scope.read(AppStateServiceToken),
            scope.read(UserDataCollectionBlocToken),
            scope.read(AuthServiceToken),
          ),
        (scope) => scope.read(UserDataCollectionBlocToken),
      ),
    ];
  }
}

/**
 * Declared below the class that uses it, which works because `getProviders` reads it only when
 * called, after the module has loaded.
 */
export const UserDataCollectionBlocToken = createToken<UserDataCollectionBloc>('UserDataCollectionBloc');
