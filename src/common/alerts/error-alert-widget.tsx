/*
 * Shows a failure in the shared alert frame with a single button. The key-based variant localizes
 * its keys and delegates to the string-based one, which lets `errorAlertTexts` settle the final
 * title, message and label before handing them to the frame.
 */
import type { ReactNode } from 'react';
import type { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import { AlertFrameWidget, AlertText } from './alert-frame-widget';
import { errorAlertTexts } from './error-alert-texts';

export interface ErrorAlertWidgetProps {
  readonly error: unknown;
  readonly title?: string;
  readonly message?: string;
  readonly confirmLabel?: string;
  readonly onConfirm?: () => void;
}

/** An alert of a failure: the server's own texts where it sent some, else texts by kind. */
export function ErrorAlertWidget({
  error,
  title,
  message,
  confirmLabel,
  onConfirm,
}: ErrorAlertWidgetProps): ReactNode {
  const localize = useLocalize();
  // All three results are plain strings, never undefined, so the frame's own default confirm label
  // does not come into play here and the title box is drawn every time.
  const texts = errorAlertTexts({ error, title, message, confirmLabel }, localize);
  return (
    <AlertFrameWidget
      title={<AlertText text={texts.title} />}
      content={<AlertText text={texts.message} />}
      confirmLabel={texts.confirmLabel}
      onConfirm={onConfirm}
    />
  );
}

export interface LocalizedErrorAlertWidgetProps {
  readonly error: unknown;
  readonly titleKey?: LocalizationResourceKey;
  readonly messageKey?: LocalizationResourceKey;
  readonly confirmLabelKey?: LocalizationResourceKey;
  readonly onConfirm?: () => void;
}

/** `ErrorAlertWidget` with its texts given as keys. */
export function LocalizedErrorAlertWidget({
  error,
  titleKey,
  messageKey,
  confirmLabelKey,
  onConfirm,
}: LocalizedErrorAlertWidgetProps): ReactNode {
  const localize = useLocalize();
  // An absent key must stay `undefined` rather than become an empty string: `errorAlertTexts`
  // falls back with `??`, which would keep the empty string and leave the alert without a text.
  const text = (key: LocalizationResourceKey | undefined) => (key === undefined ? undefined : localize(key));
  return (
    <ErrorAlertWidget
      error={error}
      title={text(titleKey)}
      message={text(messageKey)}
      confirmLabel={text(confirmLabelKey)}
      onConfirm={onConfirm}
    />
  );
}
