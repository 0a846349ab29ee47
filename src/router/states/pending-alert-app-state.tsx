import type { ReactNode } from 'react';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { AlertAppState } from '../app-state';
import { DialogPage } from '../pages/dialog-page';
import styles from './pending-alert.module.css';

/** The dialog shown while an operation runs; never dismissible, so all pending alerts are equal. */
export class PendingAlertAppState extends AlertAppState {
  constructor() {
    super(false);
  }

  override get name(): string {
    return 'pending';
  }

  get page(): PendingAlertPage {
    return new PendingAlertPage(this);
  }
}

export class PendingAlertPage extends DialogPage<PendingAlertAppState> {
  build(): ReactNode {
    return (
      <div className={styles.centre}>
        <PendingWidget strokeWidth={4} size={48} />
      </div>
    );
  }
}
