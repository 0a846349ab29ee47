import type { ReactNode } from 'react';
import type { AppState } from '../app-state';
import styles from '../navigator/navigator.module.css';
import { AnyPage, type RouteContext } from './any-page';

/** A full-screen page pushed with the platform's transition. */
export abstract class DefaultPage<S extends AppState = AppState> extends AnyPage<S> {
  /** Whether the page enters as a full-screen dialog (from below) rather than a pushed page. */
  abstract get fullscreenDialog(): boolean;

  createRoute(context: RouteContext): ReactNode {
    const transition = this.fullscreenDialog ? styles.fullscreenDialog : styles.push;
    return <div className={`${styles.layer} ${transition}`}>{context.content}</div>;
  }
}

/** The bottom page of a stack: shown at once, without a transition. */
export abstract class RootPage<S extends AppState = AppState> extends AnyPage<S> {
  createRoute(context: RouteContext): ReactNode {
    return <div className={styles.layer}>{context.content}</div>;
  }
}
