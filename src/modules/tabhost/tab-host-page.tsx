import type { ReactNode } from 'react';
import type { AnyPage } from '../../router/pages/any-page';
import { RootPage } from '../../router/pages/default-page';
import type { TabHostAppState } from './tab-host-app-state';
import { TabHostDIContainer } from './tab-host-di-container';

/** The page of every tab state; switching tabs keeps its route and its view. */
export class TabHostPage extends RootPage {
  constructor(override readonly state: TabHostAppState) {
    super(state);
  }

  override build(): ReactNode {
    return <TabHostDIContainer initialModule={this.state.module} />;
  }

  override canUpdate(other: AnyPage): boolean {
    return other instanceof TabHostPage || super.canUpdate(other);
  }
}
