/*
 * Turns a sheet's options into the class names, inline styles and flags from which `ModalRoute`
 * draws it. The constructor settles the defaults once, and `createRoute` reads the settled fields
 * whenever it builds the route. `isDismissible` feeds both the barrier and `refusesBack`, so a
 * sheet that ignores barrier taps also refuses the back press.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AppState } from '../app-state';
import styles from '../navigator/navigator.module.css';
import { AnyPage, type RouteContext } from './any-page';
import { ModalRoute } from './dialog-page';

export interface ModalPageOptions {
  readonly isDismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly isScrollControlled?: boolean;
  readonly useSafeArea?: boolean;
  /** CSS colours and shape; absent ones follow the theme. */
  readonly barrierColor?: string;
  readonly backgroundColor?: string;
  readonly elevation?: number;
  readonly shape?: string;
}

/** A modal bottom sheet. */
export abstract class ModalPage<S extends AppState = AppState> extends AnyPage<S> {
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly isScrollControlled: boolean;
  readonly useSafeArea: boolean;
  readonly barrierColor: string | undefined;
  readonly backgroundColor: string | undefined;
  readonly elevation: number | undefined;
  readonly shape: string | undefined;

  constructor(state: S, options: ModalPageOptions = {}) {
    super(state);
    // `??` replaces only null and undefined, so an explicit `false` survives; with no options the
    // sheet is dismissible and draggable.
    this.isDismissible = options.isDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.useSafeArea = options.useSafeArea ?? false;
    // The look options get no default here: undefined tells `createRoute` to write no inline
    // style.
    this.barrierColor = options.barrierColor;
    this.backgroundColor = options.backgroundColor;
    this.elevation = options.elevation;
    this.shape = options.shape;
  }

  override get opaque(): boolean {
    return false;
  }

  override get refusesBack(): boolean {
    return !this.isDismissible;
  }

  createRoute(context: RouteContext): ReactNode {
    const classes = [styles.sheet];
    if (this.isScrollControlled) classes.push(styles.sheetScrollControlled);
    if (this.useSafeArea) classes.push(styles.sheetSafeArea);
    // Inline styles win over the class rules, so a property is written only when its option was
    // given.
    const contentStyle: CSSProperties = {};
    if (this.backgroundColor !== undefined) contentStyle.background = this.backgroundColor;
    if (this.shape !== undefined) contentStyle.borderRadius = this.shape;
    // Compared with undefined because 0 is a real elevation: it writes a shadow without offset or
    // blur, while 8 gives `0 8px 16px`.
    if (this.elevation !== undefined) {
      contentStyle.boxShadow = `0 ${this.elevation}px ${this.elevation * 2}px rgb(0 0 0 / 30%)`;
    }
    return (
      <ModalRoute
        dismissible={this.isDismissible}
        onDismiss={context.onDismiss}
        className={classes.join(' ')}
        barrierStyle={this.barrierColor === undefined ? undefined : { background: this.barrierColor }}
        contentStyle={contentStyle}
        draggable={this.enableDrag}
      >
        {context.content}
      </ModalRoute>
    );
  }
}
