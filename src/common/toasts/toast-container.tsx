import type { ReactNode } from 'react';
import styles from './toast-widget.module.css';

export interface ToastContainerProps {
  /** A CSS colour; none takes the theme's primary colour. */
  readonly color?: string;
  readonly children: ReactNode;
}

/** The look of the overlay toasts: a rounded box 64 below the top. */
export function ToastContainer({ color, children }: ToastContainerProps): ReactNode {
  return (
    <div
      className={styles.container}
      style={{ backgroundColor: color ?? 'var(--color-primary)' }}
      role="status"
    >
      {children}
    </div>
  );
}

export function ToastText({ text }: { readonly text: string }): ReactNode {
  return <span className={styles.text}>{text}</span>;
}

/** An error toast's box in the theme's error colour. */
export function ErrorToastWidget({ text }: { readonly text: string }): ReactNode {
  return (
    <ToastContainer color="var(--color-error)">
      <ToastText text={text} />
    </ToastContainer>
  );
}
