/*
 * Defines the dialogs around signing out and deleting an account as app states: a confirmation and
 * an error alert for each. The classes fix the texts and options handed to their alert base class,
 * while the caller supplies the confirm callback or the error.
 */
import { ErrorAlertAppState, InfoAlertAppState } from '../../../common/alerts/alert-app-states';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';

/** Asks before signing out; confirming signs out. */
export class SignOutConfirmAppState extends InfoAlertAppState {
  /**
   * The action lives in the callback. The profile bloc passes one that queues an event, so nothing
   * is signed out while the question is open.
   */
  constructor(onConfirm: () => void) {
    super({
      messageKey: LocalizationResourceKey.userProfileExitConfirmation,
      confirmLabelKey: LocalizationResourceKey.popupDialogDefaultPositiveText,
      cancelLabelKey: LocalizationResourceKey.popupDialogDefaultCancelText,
      withCancel: true,
      onConfirm,
    });
  }
}

/** Asks before deleting the account; confirming deletes it. */
export class DeleteProfileAppState extends InfoAlertAppState {
  /**
   * Unlike the sign-out question, this one sets a title and its own labels for both buttons.
   */
  constructor(onConfirm: () => void) {
    super({
      titleKey: LocalizationResourceKey.userProfileDeleteConfirmationTitle,
      messageKey: LocalizationResourceKey.userProfileDeleteConfirmationContent,
      confirmLabelKey: LocalizationResourceKey.userProfileDeleteConfirmationPositiveButtonLabel,
      cancelLabelKey: LocalizationResourceKey.userProfileDeleteConfirmationNegativeButtonLabel,
      withCancel: true,
      onConfirm,
    });
  }
}

export class SignOutErrorAppState extends ErrorAlertAppState {
  /**
   * No confirm label is passed, so that choice is left to the base class.
   */
  constructor(error: unknown) {
    super({ error, messageKey: LocalizationResourceKey.userProfileExitError });
  }
}

export class DeleteProfileErrorAppState extends ErrorAlertAppState {
  constructor(error: unknown) {
    super({
      error,
      messageKey: LocalizationResourceKey.userProfileDeleteErrorContent,
      confirmLabelKey: LocalizationResourceKey.userProfileDeleteErrorPositiveButtonLabel,
    });
  }
}
