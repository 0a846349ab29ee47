import { lazyView } from '../lazy_module/lazy-view';

/** The update check's page, its own chunk: only definitions with minimum versions need it. */
export const InAppUpdaterPageView = lazyView('InAppUpdaterPage', () =>
  import('./in-app-updater-page').then((module) => module.InAppUpdaterPage),
);
