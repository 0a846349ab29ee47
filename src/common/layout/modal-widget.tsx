import type { ReactNode } from 'react';
import { ClosableHeaderWidget } from '../ui/app_bar/closable-header-widget';
import styles from './modal-widget.module.css';

export interface ModalWidgetProps {
  readonly showGrabLine: boolean;
  readonly children: ReactNode;
}

/** The frame of a bottom sheet: rounded top corners, an optional grab line, then the content. */
export function ModalWidget({ showGrabLine, children }: ModalWidgetProps): ReactNode {
  return (
    <div className={styles.modal} data-testid="modal-widget">
      {showGrabLine && <RoundedLineDivider />}
      {children}
    </div>
  );
}

export interface ModalNamedWidgetProps {
  readonly title?: string;
  readonly showGrabLine: boolean;
  readonly children: ReactNode;
}

/** A bottom sheet with a title and a close button above its content. */
export function ModalNamedWidget({ title, showGrabLine, children }: ModalNamedWidgetProps): ReactNode {
  return (
    <ModalWidget showGrabLine={showGrabLine}>
      <div className={styles.named}>
        <ClosableHeaderWidget title={title} textAlign="start" leftPadding={16} gap={0} />
        <div className={styles.namedContent}>{children}</div>
      </div>
    </ModalWidget>
  );
}

/** The grab line at the top of a sheet. */
export function RoundedLineDivider(): ReactNode {
  return <div className={styles.grabLine} data-testid="grab-line" />;
}
