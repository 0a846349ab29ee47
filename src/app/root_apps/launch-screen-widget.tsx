import type { ReactNode } from 'react';
import styles from './root-apps.module.css';

/** The launch screen: a plain page in the built-in colours, mostly hidden by the native splash. */
export function LaunchScreenWidget(): ReactNode {
  return <div className={styles.launchScreen} data-testid="launch-screen" />;
}
