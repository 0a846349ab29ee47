/*
 * Wraps the table scanner in a router page whose content is loaded through a dynamic import, so
 * the scanner screen's code is fetched apart from the page class itself.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../../router/app-state';
import { DefaultPage } from '../../../router/pages/default-page';
import { lazyView } from '../../lazy_module/lazy-view';

const TableInputView = lazyView('TableInput', () =>
  import('./table-input-screen').then((module) => module.TableInputScreen),
);

/** The table scanner: an ordinary page. */
export class TableInputPage<S extends AppState = AppState> extends DefaultPage<S> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <TableInputView />;
  }
}
