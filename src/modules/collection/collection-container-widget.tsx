import type { ReactNode } from 'react';
import styles from './collection-container-widget.module.css';

/** The background of collection screens, inside the system's safe insets. */
export function CollectionContainerWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div className={styles.safeArea}>
      <div className={styles.background}>{children}</div>
    </div>
  );
}
