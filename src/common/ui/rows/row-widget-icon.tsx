import type { ReactNode } from 'react';
import styles from './rows.module.css';

/** The usual leading icon of rows, in the primary colour at the ambient icon size. */
export function RowWidgetIcon({ icon }: { readonly icon: ReactNode }): ReactNode {
  return <span className={styles.rowIcon}>{icon}</span>;
}
