/*
 * Turns title and message strings into nodes for the shared alert frame, either as centred plain
 * paragraphs or as markdown. Neither variant holds state: labels and callbacks go straight to the
 * frame, which fills in default labels, closes the route and then runs the callback.
 */
import type { ReactNode } from 'react';
import { MarkdownTextWidget } from '../markdown/markdown-text-widget';
import { textStyleToCss } from '../ui/text/text-style';
import { AlertFrameWidget, AlertText } from './alert-frame-widget';

export interface AlertWidgetProps {
  readonly title?: string;
  readonly message?: string;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly withCancel?: boolean;
}

/** An alert of plain, centred texts. */
export function AlertWidget({ title, message, ...buttons }: AlertWidgetProps): ReactNode {
  // A missing title has to stay `undefined`, because the frame draws its title box for anything
  // else, even an element with no text. `buttons` carries the remaining props, `withCancel`
  // included, through unchanged.
  return (
    <AlertFrameWidget
      title={title === undefined ? undefined : <AlertText text={title} />}
      content={message === undefined ? undefined : <AlertText text={message} />}
      {...buttons}
    />
  );
}

export interface MarkdownAlertWidgetProps {
  readonly title?: string;
  readonly message?: string;
  readonly confirmLabel?: string;
  readonly imageUrl?: string;
  readonly onConfirm?: () => void;
}

/**
 * Computed once when the module loads, so every render hands over the same style objects.
 */
const _titleStyle = textStyleToCss({ role: 'headline-small' });
const _contentStyle = textStyleToCss({ role: 'body-medium' });

/** An alert whose texts are markdown; one button. */
export function MarkdownAlertWidget({
  title,
  message,
  confirmLabel,
  imageUrl,
  onConfirm,
}: MarkdownAlertWidgetProps): ReactNode {
  return (
    <AlertFrameWidget
      title={
        title === undefined ? undefined : (
          <MarkdownTextWidget text={title} alignment="center" paragraphStyle={_titleStyle} />
        )
      }
      content={
        message === undefined ? undefined : (
          <MarkdownTextWidget text={message} alignment="center" paragraphStyle={_contentStyle} />
        )
      }
      confirmLabel={confirmLabel}
      imageUrl={imageUrl}
      onConfirm={onConfirm}
    />
  );
}
