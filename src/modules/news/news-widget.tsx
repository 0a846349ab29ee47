import { type ReactNode, useState } from 'react';
import type { NewsAppModule } from '../../meta/app_module/app-module';
import { NestedRoutedWidget } from '../../router/routed-widget';
import { NewsAppState } from '../tabhost/tab-host-app-state';
import { NewsDIContainer } from './news-di-container';

export { NewsDetailsDIContainer } from './news-details-widget';

import { NewsStatesRestoreService } from './news-states-restore-service';

/** The news tab's root, its own chunk: the tab's services around its router. */
export function NewsWidget({ module }: { readonly module: NewsAppModule }): ReactNode {
  return (
    <NewsDIContainer module={module}>
      <NewsRouter />
    </NewsDIContainer>
  );
}

/** The feed and the details of one item, in the tab's own router. */
export function NewsRouter(): ReactNode {
  const [restoreService] = useState(() => new NewsStatesRestoreService());
  const [parent] = useState(() => new NewsAppState());
  return <NestedRoutedWidget restoreService={restoreService} parent={parent} />;
}
