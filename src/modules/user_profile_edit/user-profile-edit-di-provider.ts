/*
 * Registers the objects of one profile edit screen in its dependency scope. The repository sits
 * behind a private token, and two public tokens resolve to it, so the bloc writes edits and reads
 * invalid keys from the same journal. The bloc is built from those two tokens, and the state
 * handler receives that bloc both as a dependency and as its source of states.
 */
import { createToken } from '../../common/di';
import { blocRegistration, lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { stateStreamableHandlerProvider } from '../../common/state_stream/state-stream-handler';
import { AppStateServiceToken } from '../../router/app-state-service';
import { InitialProfileFieldsProviderToken } from '../user_profile/initial-profile-fields-provider';
import { UserProfileServiceToken } from '../user_profile/user-profile-service';
import {
  InitUserProfileForm,
  UserProfileEditBloc,
  UserProfileEditBlocToken,
  UserProfileEditState,
} from './user-profile-edit-bloc';
import {
  CachedUserProfileEditRepo,
  InvalidProfileFieldsProviderToken,
  UserProfileEditRepoToken,
} from './user-profile-edit-repo';
import { UserProfileEditStateHandler } from './user-profile-edit-state-handler';

/**
 * Not exported, so other modules depend on one of the two interfaces and not on the class.
 */
const CachedUserProfileEditRepoToken = createToken<CachedUserProfileEditRepo>('CachedUserProfileEditRepo');

/** One edit journal per screen, read as the repository and as the invalid-fields provider. */
export class UserProfileEditRepoDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    // Only the first entry has a disposer. The two that follow are further names for the same
    // object, so adding one there would dispose it twice.
    return [
      lazy(
        CachedUserProfileEditRepoToken,
        (scope) =>
          new CachedUserProfileEditRepo(
            scope.read(UserProfileServiceToken),
            scope.read(InitialProfileFieldsProviderToken),
          ),
        (repo) => repo.dispose(),
      ),
      lazy(UserProfileEditRepoToken, (scope) => scope.read(CachedUserProfileEditRepoToken)),
      lazy(InvalidProfileFieldsProviderToken, (scope) => scope.read(CachedUserProfileEditRepoToken)),
    ];
  }
}

/** The edit screen's scope: the journal, the view-model (loading at once) and its state handler. */
export class UserProfileEditDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    // Spread in, so the repository shares this scope with the bloc and the handler.
    return [
      ...new UserProfileEditRepoDIProvider().getProviders(),
      blocRegistration(UserProfileEditBlocToken, (scope) => {
        const bloc = new UserProfileEditBloc(
          scope.read(UserProfileEditRepoToken),
          scope.read(InvalidProfileFieldsProviderToken),
        );
        // Loading starts as soon as the bloc is created, so the screen need not send this event
        // itself.
        bloc.add(new InitUserProfileForm());
        return bloc;
      }),
      stateStreamableHandlerProvider(
        UserProfileEditState,
        (scope) =>
          new UserProfileEditStateHandler(
            scope.read(AppStateServiceToken),
            scope.read(UserProfileEditBlocToken),
          ),
        (scope) => scope.read(UserProfileEditBlocToken),
      ),
    ];
  }
}
