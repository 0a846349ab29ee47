/*
 * Turns the states of the edit bloc into app-level effects; the form draws the fields and their
 * errors by itself. A save starts the pending overlay and then ends in success, which removes the
 * edit state, or in an error. Errors that belong to a field stay out of alerts and toasts, while
 * other failures are shown on top of the app. A pending scan opens the scanner state with the bloc
 * in hand.
 */
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import type { StateHandler } from '../../common/state_stream/state-stream-handler';
import { ErrorToast } from '../../common/toasts/overlay-toast';
import type { AppStateService } from '../../router/app-state-service';
import { ProfileEditAppState } from './profile-edit-app-state';
import { ProfileFieldScannerAppState } from './profile-field-scanner-app-state';
import {
  AppliedEditedProfile,
  ApplyEditedProfileError,
  EditProfileFieldError,
  PendingApplyEditedProfile,
  PendingScanProfileField,
  type UserProfileEditBloc,
  type UserProfileEditState,
} from './user-profile-edit-bloc';
import { InvalidUserProfileField, UnavailableUserProfileApply } from './user-profile-edit-repo';

/**
 * Narrowed to the methods this handler calls, so a stand-alone object with these five is enough to
 * drive it.
 */
export type ProfileEditAppStates = Pick<
  AppStateService,
  'set' | 'info' | 'startPending' | 'endPending' | 'resetType'
>;

/** The pending overlay, alerts, toasts and the way out of the edit screen. */
export class UserProfileEditStateHandler implements StateHandler<UserProfileEditState> {
  constructor(
    protected readonly appStates: ProfileEditAppStates,
    private readonly bloc: UserProfileEditBloc,
  ) {}

  handleState(state: UserProfileEditState): void {
    const states = this.appStates;
    if (state instanceof PendingApplyEditedProfile) {
      states.startPending();
    } else if (state instanceof AppliedEditedProfile) {
      this.onApplied();
    } else if (state instanceof ApplyEditedProfileError) {
      // The refused fields show the reason themselves.
      if (state.error instanceof UnavailableUserProfileApply) states.endPending();
      else states.set(new ErrorAlertAppState({ error: state.error }));
    } else if (state instanceof EditProfileFieldError) {
      // An invalid value is marked at its own input, so a toast appears just for other failures.
      if (!(state.error instanceof InvalidUserProfileField)) states.info(new ErrorToast(state.error));
    } else if (state instanceof PendingScanProfileField) {
      states.set(new ProfileFieldScannerAppState(this.bloc));
    }
  }

  protected onApplied(): void {
    // Takes the class, not an instance: the state to remove is found by its type.
    this.appStates.resetType(ProfileEditAppState);
  }
}
