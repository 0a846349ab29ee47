/*
 * Reads the module from the bloc in scope and shows its app bar above the framed page. The bar and
 * the page address come from the same state, so they belong to one module.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { useRead } from '../../common/di/provider-layer';
import { AppModuleAppBar, appModuleAppBarHeight } from '../module_app_bar/app-module-app-bar';
import styles from './web-view.module.css';
import { InitialWebViewState, WebViewBlocToken } from './web-view-bloc';
import { WebViewWidget } from './web-view-widget';

/** The module's bar over its page. */
export function WebViewModuleWidget(): ReactNode {
  const state = useBlocState(useRead(WebViewBlocToken));
  // Narrows the type as well: only this state has a module.
  if (!(state instanceof InitialWebViewState)) return null;
  return (
    <div className={styles.page} data-testid="web-view-module">
      <div style={{ minHeight: appModuleAppBarHeight }}>
        <AppModuleAppBar appModule={state.module} />
      </div>
      <WebViewWidget url={state.module.pageViewUrl} />
    </div>
  );
}
