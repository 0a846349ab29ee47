import type { ReactNode } from 'react';
import type { TabController } from './tab-controller';

/**
 * The preferred height of a filter tab bar in every style; the sectioned list sizes its pinned
 * header by it.
 */
export const tabBarPreferredHeight = 48;

/** What every filter tab bar takes: its tabs in order, the shared controller and the tap callback. */
export interface TabBarFrameProps {
  readonly tabs: readonly ReactNode[];
  readonly controller: TabController;
  readonly onTap?: (index: number) => void;
}
