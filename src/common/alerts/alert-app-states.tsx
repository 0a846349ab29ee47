/*
 * Defines the alerts that can be shown as app states: failures, localized information or
 * confirmation, and run-time markdown. A state holds only data and callbacks; its `page` getter
 * wraps it in a dialog page, whose `build` hands it to a private component that fills the alert
 * widget. States carry localization keys rather than texts, so keys are resolved during rendering,
 * where hooks can be used. The markdown alert skips that step, as its texts arrive ready.
 */
import type { ReactNode } from 'react';
import { AlertAppState } from '../../router/app-state';
import { DialogPage } from '../../router/pages/dialog-page';
import type { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import { AlertWidget, MarkdownAlertWidget } from './alert-widget';
import { LocalizedErrorAlertWidget } from './error-alert-widget';

export interface ErrorAlertFields {
  /**
   * Not the last word on the text: a server error model in `error` is shown in place of this key.
   */
  readonly messageKey?: LocalizationResourceKey;
  readonly confirmLabelKey?: LocalizationResourceKey;
  /** The thrown object. */
  readonly error: unknown;
  readonly onConfirm?: () => void;
}

/** The alert of a failure; feature error alerts are kinds of it. */
export class ErrorAlertAppState extends AlertAppState {
  readonly messageKey: LocalizationResourceKey | undefined;
  readonly confirmLabelKey: LocalizationResourceKey | undefined;
  readonly error: unknown;
  readonly onConfirm: (() => void) | undefined;

  constructor({ messageKey, confirmLabelKey, error, onConfirm }: ErrorAlertFields) {
    // Passes false for `barrierDismissible`, so a tap outside does not close the alert.
    super(false);
    this.messageKey = messageKey;
    this.confirmLabelKey = confirmLabelKey;
    this.error = error;
    this.onConfirm = onConfirm;
  }

  get page(): ErrorAlertPage {
    return new ErrorAlertPage(this);
  }

  override get props(): readonly unknown[] {
    // A new field belongs in this list too, or two alerts that differ only in it would have equal
    // props. Callbacks count by identity: an inline arrow created anew makes the props differ even
    // when all the keys match.
    return [...super.props, this.messageKey, this.confirmLabelKey, this.error, this.onConfirm];
  }
}

export class ErrorAlertPage extends DialogPage<ErrorAlertAppState> {
  build(): ReactNode {
    return <_ErrorAlertWidget state={this.state} />;
  }
}

/**
 * A component of its own rather than code in `build`, so the page stays a plain class and React
 * renders the content.
 */
function _ErrorAlertWidget({ state }: { readonly state: ErrorAlertAppState }): ReactNode {
  return (
    <LocalizedErrorAlertWidget
      error={state.error}
      messageKey={state.messageKey}
      confirmLabelKey={state.confirmLabelKey}
      onConfirm={state.onConfirm}
    />
  );
}

export interface InfoAlertFields {
  readonly titleKey?: LocalizationResourceKey;
  readonly messageKey?: LocalizationResourceKey;
  readonly confirmLabelKey?: LocalizationResourceKey;
  readonly cancelLabelKey?: LocalizationResourceKey;
  readonly onConfirm?: () => void;
  readonly withCancel?: boolean;
  readonly onCancel?: () => void;
  /** Only the cart's confirmations close on a tap outside. */
  readonly barrierDismissible?: boolean;
}

/** A localized information or confirmation alert; feature alerts are kinds of it. */
export class InfoAlertAppState extends AlertAppState {
  readonly titleKey: LocalizationResourceKey | undefined;
  readonly messageKey: LocalizationResourceKey | undefined;
  readonly confirmLabelKey: LocalizationResourceKey | undefined;
  readonly cancelLabelKey: LocalizationResourceKey | undefined;
  readonly onConfirm: (() => void) | undefined;
  readonly withCancel: boolean;
  readonly onCancel: (() => void) | undefined;

  /**
   * All fields are optional, and so is the argument: `new InfoAlertAppState()` gives an alert with
   * default texts and no cancel button.
   */
  constructor(fields: InfoAlertFields = {}) {
    super(fields.barrierDismissible ?? false);
    this.titleKey = fields.titleKey;
    this.messageKey = fields.messageKey;
    this.confirmLabelKey = fields.confirmLabelKey;
    this.cancelLabelKey = fields.cancelLabelKey;
    this.onConfirm = fields.onConfirm;
    // Stored as a plain boolean, so leaving the flag out and passing false give the same props.
    this.withCancel = fields.withCancel ?? false;
    this.onCancel = fields.onCancel;
  }

  get page(): LocalizedInfoAlertPage {
    return new LocalizedInfoAlertPage(this);
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.titleKey,
      this.messageKey,
      this.confirmLabelKey,
      this.cancelLabelKey,
      this.onConfirm,
      this.withCancel,
      this.onCancel,
    ];
  }
}

export class LocalizedInfoAlertPage extends DialogPage<InfoAlertAppState> {
  build(): ReactNode {
    return <_LocalizedInfoAlertWidget state={this.state} />;
  }
}

function _LocalizedInfoAlertWidget({ state }: { readonly state: InfoAlertAppState }): ReactNode {
  return (
    <WithLocalize>
      {(localize) => {
        // An undefined key stays undefined instead of being looked up, which lets the alert widget
        // put in its own default, such as the standard confirm label.
        const text = (key: LocalizationResourceKey | undefined) =>
          key === undefined ? undefined : localize(key);
        return (
          <AlertWidget
            title={text(state.titleKey)}
            message={text(state.messageKey)}
            confirmLabel={text(state.confirmLabelKey)}
            cancelLabel={text(state.cancelLabelKey)}
            onConfirm={state.onConfirm}
            onCancel={state.onCancel}
            withCancel={state.withCancel}
          />
        );
      }}
    </WithLocalize>
  );
}

/**
 * Calls the hook inside a component and hands the resulting function to its child, so the caller
 * can localize several keys in one callback without using a hook itself.
 */
function WithLocalize({
  children,
}: {
  readonly children: (localize: (key: LocalizationResourceKey) => string) => ReactNode;
}): ReactNode {
  return children(useLocalize());
}

/** An alert with texts known only at run time (markdown), such as a server's pop-up. */
export class CustomInfoAlertAppState extends AlertAppState {
  /**
   * Both texts are shown as given and never looked up as keys. They are parameter properties, so
   * the constructor needs no assignments.
   */
  constructor(
    readonly title?: string,
    readonly message?: string,
  ) {
    super(false);
  }

  get page(): CustomInfoAlertPage {
    return new CustomInfoAlertPage(this);
  }

  override get props(): readonly unknown[] {
    // Title and message are compared as texts, so two pop-ups with the same content have equal
    // props.
    return [...super.props, this.title, this.message];
  }
}

export class CustomInfoAlertPage extends DialogPage<CustomInfoAlertAppState> {
  build(): ReactNode {
    return <_CustomInfoAlertWidget state={this.state} />;
  }
}

function _CustomInfoAlertWidget({ state }: { readonly state: CustomInfoAlertAppState }): ReactNode {
  // The fallback is applied only here; the state keeps undefined, so its props still tell a
  // missing message from an empty one.
  return <MarkdownAlertWidget title={state.title} message={state.message ?? ''} />;
}
