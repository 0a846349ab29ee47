import { lazyView } from '../lazy_module/lazy-view';

/** The city screen, a chunk of its own; a first visit with several cities opens at it. */
export const CityResolverView = lazyView('CityResolver', () =>
  import('./city-resolver-widget').then((module) => module.CityResolverWidget),
);
