import type { ReactNode } from 'react';
import styles from './filled-scrollable-widget.module.css';

export interface FilledScrollableWidgetProps {
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

/** A scroll view that can always be pulled, whose body fills what the header leaves of it. */
export function FilledScrollableWidget({ header, children }: FilledScrollableWidgetProps): ReactNode {
  return (
    <div className={styles.scroll} data-testid="filled-scrollable">
      <div className={styles.inner}>
        {header}
        <div className={styles.body}>{children}</div>
      </div>
    </div>
  );
}
