import { type ReactNode, useEffect, useState } from 'react';
import styles from './pending.module.css';
import { PendingWidget } from './pending-widget';

export interface PendingFutureWidgetProps {
  readonly future: Promise<unknown>;
  /** A CSS colour laid over the stacked parent while waiting. */
  readonly overlayColor: string;
}

/** A waiting layer over its positioned parent until the promise settles, with a value or an error. */
export function PendingFutureWidget({ future, overlayColor }: PendingFutureWidgetProps): ReactNode {
  const [settled, setSettled] = useState<Promise<unknown> | undefined>(undefined);
  useEffect(() => {
    let active = true;
    const done = () => {
      if (active) setSettled(future);
    };
    future.then(done, done);
    return () => {
      active = false;
    };
  }, [future]);
  if (settled === future) return null;
  return (
    <div className={styles.overlay} style={{ background: overlayColor }}>
      <PendingWidget strokeWidth={4} />
    </div>
  );
}
