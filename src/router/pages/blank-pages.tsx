import type { ReactNode } from 'react';
import type { AppState } from '../app-state';
import { DefaultPage, RootPage } from './default-page';

// Pages of states whose screens come with their modules; until then the route holds an empty view.

export class BlankDefaultPage<S extends AppState = AppState> extends DefaultPage<S> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return null;
  }
}

export class BlankRootPage<S extends AppState = AppState> extends RootPage<S> {
  build(): ReactNode {
    return null;
  }
}
