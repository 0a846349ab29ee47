import type { ReactNode } from 'react';
import styles from './barcode-scanner.module.css';

/** The instruction at the bottom of a scanner. */
export function BarcodeScannerMessageWidget({ text }: { readonly text: string }): ReactNode {
  return (
    <div className={styles.message}>
      <p className={styles.messageText}>{text}</p>
    </div>
  );
}
