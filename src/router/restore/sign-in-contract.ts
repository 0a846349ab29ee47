import type { AppState } from '../app-state';
import { StateToRestore } from '../app-state-records';

/** The progress of a sign-in, as the sign-in service names it. */
export type AuthProgressState =
  'loggedOut' | 'login' | 'methodChoose' | 'passphrase' | 'userDataCollection' | 'loggedIn';

/** What the restore services read of the sign-in service. */
export interface RestoreAuthService {
  /** The current definition has login settings. */
  readonly isLoginEnabled: boolean;
  /** The login settings ask for the data-collection step after sign-in. */
  readonly requiresDataCollection: boolean;
  readonly progressState: AuthProgressState;
}

/** A state restored after the next sign-in; `onSaveNested` runs first. */
export class StateAfterLogin<S extends AppState = AppState> extends StateToRestore<S> {
  constructor(
    state: S,
    readonly onSaveNested?: () => void,
  ) {
    super(state);
  }
}

/** What the restore services set on the sign-in navigator. */
export interface RestoreAuthNavigator {
  stateAfterLogin: StateAfterLogin | undefined;
}
