import { createToken } from '../di/scope';
import type { TabBarStyle } from './tab-bar-style';

/** Tells which look the filter tabs of a list take; none leaves the default. */
export interface TabBarStyleProvider {
  getTabBarStyle(): Promise<TabBarStyle | undefined>;
}

export const TabBarStyleProviderToken = createToken<TabBarStyleProvider>('TabBarStyleProvider');
