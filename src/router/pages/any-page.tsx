import type { ReactNode } from 'react';
import { equals } from '../../common/equality/equality';
import type { AppState } from '../app-state';

/** What the navigator hands a page when it places the page's route. */
export interface RouteContext {
  /** The view of the screen (`build`). */
  readonly content: ReactNode;
  /** Whether the page is the top one of its navigator; pages below stay mounted but inert. */
  readonly isTop: boolean;
  /** Whether an opaque page above hides this one. */
  readonly covered: boolean;
  /** A tap on the barrier: the navigator's back handling for the top page. */
  readonly onDismiss: () => void;
}

/** The navigator's page of one app state; its key and route name are the state's name. */
export abstract class AnyPage<S extends AppState = AppState> {
  constructor(readonly state: S) {}

  get key(): string {
    return this.state.name;
  }

  get name(): string {
    return this.state.name;
  }

  get canPop(): boolean {
    return true;
  }

  /** Whether the page hides the pages below it. */
  get opaque(): boolean {
    return true;
  }

  /** Whether a guard refuses the back button while this page is on top. */
  get refusesBack(): boolean {
    return false;
  }

  /** The view of the screen. */
  abstract build(): ReactNode;

  /** The route of the page: its frame, barrier and transition. */
  abstract createRoute(context: RouteContext): ReactNode;

  /** True when the other page may take over this page's route (same kind, equal state). */
  canUpdate(other: AnyPage): boolean {
    return other.constructor === this.constructor && equals(other.state, this.state);
  }
}
