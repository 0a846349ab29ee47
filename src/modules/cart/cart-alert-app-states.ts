/*
 * Defines the cart's dialogs as alert states that differ only in the texts, buttons and callbacks
 * they pass to `InfoAlertAppState`. Two of them ask a question and take a confirm and a cancel
 * callback; the other two only inform. None touches the cart itself: what a button does is up to
 * the code that sets the state.
 */
import { InfoAlertAppState } from '../../common/alerts/alert-app-states';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';

/** Asks before the cart is emptied; a tap outside counts as cancel. */
export class ConfirmClearCartAppState extends InfoAlertAppState {
  constructor(onConfirm: () => void, onCancel: () => void) {
    super({
      titleKey: LocalizationResourceKey.cartClearDialogTitle,
      messageKey: LocalizationResourceKey.cartClearDialogContent,
      confirmLabelKey: LocalizationResourceKey.cartClearConfirmButton,
      cancelLabelKey: LocalizationResourceKey.cartClearCancelButton,
      withCancel: true,
      onConfirm,
      onCancel,
      barrierDismissible: true,
    });
  }
}

/**
 * Passes a message only; title, labels and the rest are left to the base class.
 */
export class CartClearingErrorAppState extends InfoAlertAppState {
  constructor() {
    super({ messageKey: LocalizationResourceKey.cartClearErrorMessage });
  }
}

export class AllItemsAreInvalidAppState extends InfoAlertAppState {
  constructor() {
    super({
      titleKey: LocalizationResourceKey.cartAllItemsAreInvalidTitle,
      messageKey: LocalizationResourceKey.cartAllItemsAreInvalidMessage,
      confirmLabelKey: LocalizationResourceKey.cartAllItemsAreInvalidAction,
    });
  }
}

/**
 * `barrierDismissible` is not passed here, unlike in `ConfirmClearCartAppState`, so the base
 * default applies.
 */
export class CreateOrderWithValidItemsAppState extends InfoAlertAppState {
  constructor(onConfirm: () => void, onCancel: () => void) {
    super({
      titleKey: LocalizationResourceKey.cartPopupOnlyValidItemsTitle,
      messageKey: LocalizationResourceKey.cartPopupOnlyValidItemsContent,
      confirmLabelKey: LocalizationResourceKey.cartPopupOnlyValidItemsButtonApply,
      cancelLabelKey: LocalizationResourceKey.cartPopupOnlyValidItemsButtonCancel,
      withCancel: true,
      onConfirm,
      onCancel,
    });
  }
}
