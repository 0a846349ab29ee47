import type { ReactNode } from 'react';
import { ToastContainer, ToastText } from '../../../common/toasts/toast-container';
import styles from './product-toast-widget.module.css';

export interface ProductToastWidgetProps {
  readonly title: string;
  readonly message: string;
  /** A CSS colour; none keeps the toast container's own. */
  readonly color?: string;
}

/** The content of the catalog's toasts: a title and, 4 below it, a message. */
export function ProductToastWidget({ title, message, color }: ProductToastWidgetProps): ReactNode {
  return (
    <ToastContainer color={color}>
      <div className={styles.column}>
        <ToastText text={title} />
        <ToastText text={message} />
      </div>
    </ToastContainer>
  );
}
