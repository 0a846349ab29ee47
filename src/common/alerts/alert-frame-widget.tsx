import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import { useCloseRoute } from '../ui/app_bar/use-close-route';
import { TextBlockButton } from '../ui/buttons/text-block-button';
import { NetworkImageWidget } from '../ui/images/network-image-widget';
import styles from './alert-frame-widget.module.css';

export interface AlertFrameWidgetProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  readonly imageUrl?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly withCancel?: boolean;
}

/** The one look of every alert: title, content (with an optional picture) and closing buttons. */
export function AlertFrameWidget({
  title,
  content,
  confirmLabel,
  cancelLabel,
  imageUrl,
  onConfirm,
  onCancel,
  withCancel = false,
}: AlertFrameWidgetProps): ReactNode {
  const localize = useLocalize();
  const close = useCloseRoute();
  // Every button closes the alert first (the top route of the root router); its callback runs after.
  const closeThen = (callback: (() => void) | undefined) => () => {
    close();
    callback?.();
  };
  return (
    <div className={styles.dialog} data-testid="alert">
      {title !== undefined && title !== null && <div className={styles.title}>{title}</div>}
      <div className={styles.content}>
        {imageUrl !== undefined && (
          // Through the picture client and cache like every server picture: no credentials, and an
          // SVG is drawn only as an image.
          <div className={styles.image} data-testid="alert-image">
            <NetworkImageWidget url={imageUrl} borderRadius={0} fit="cover" />
          </div>
        )}
        {content}
      </div>
      <div className={styles.actions}>
        {withCancel && (
          <_CloseAlertButton
            label={cancelLabel ?? localize(LocalizationResourceKey.popupDialogDefaultCancelText)}
            onTap={closeThen(onCancel)}
          />
        )}
        <_CloseAlertButton
          label={confirmLabel ?? localize(LocalizationResourceKey.popupDialogDefaultPositiveText)}
          onTap={closeThen(onConfirm)}
        />
      </div>
    </div>
  );
}

function _CloseAlertButton({
  label,
  onTap,
}: {
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return <TextBlockButton text={label} onTap={onTap} />;
}

/** A centred plain text of an alert. */
export function AlertText({ text }: { readonly text: string }): ReactNode {
  return <p className={styles.centred}>{text}</p>;
}
