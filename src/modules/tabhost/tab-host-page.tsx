import type { ReactNode } from 'react';
import type { AnyPage } from '../../router/pages/any-page';
import { RootPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import type { TabHostAppState } from './tab-host-app-state';

/** The tab host with its bar and view-model, a chunk of its own; the first tab's is fetched behind the splash. */
export const TabHostView = lazyView('tab host', () =>
  import('./tab-host-di-container').then((m) => m.TabHostDIContainer),
);

/** The page of every tab state; switching tabs keeps its route and its view. */
export class TabHostPage extends RootPage {
  constructor(override readonly state: TabHostAppState) {
    super(state);
  }

  override build(): ReactNode {
    return <TabHostView initialModule={this.state.module} />;
  }

  override canUpdate(other: AnyPage): boolean {
    return other instanceof TabHostPage || super.canUpdate(other);
  }
}
