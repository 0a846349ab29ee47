import type { ReactNode } from 'react';
import { cx } from '../class-names';
import { AutoSizeText } from '../text/auto-size-text';
import { textStyle } from '../text/text-style';
import { themeVar } from '../theme-vars';
import styles from './shifting-tab-bar.module.css';
import { type TabController, useTabIndex } from './tab-controller';

export interface ShiftingTabBarProps {
  readonly controller: TabController;
  readonly tabs: readonly string[];
  /** Left and right of the bar; its only user gives 16. */
  readonly horizontalMargin?: number;
  readonly onTap?: (index: number) => void;
}

/**
 * A segmented control of equal segments on a rounded surface; the selected one is a filled chip.
 * Labels stay on one line and shrink to fit.
 */
export function ShiftingTabBar({
  controller,
  tabs,
  horizontalMargin = 0,
  onTap,
}: ShiftingTabBarProps): ReactNode {
  const selected = useTabIndex(controller);
  return (
    <div className={styles.bar} style={{ marginInline: horizontalMargin }} role="tablist">
      {tabs.map((text, index) => {
        const isSelected = index === selected;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments are the tabs in order
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={cx(styles.segment, isSelected && styles.selected)}
            onClick={() => {
              controller.animateTo(index);
              onTap?.(index);
            }}
          >
            <AutoSizeText
              text={text}
              style={textStyle('label-medium', { color: isSelected ? themeVar.onPrimary : themeVar.primary })}
              minFontSize={4}
              maxLines={1}
              align="center"
            />
          </button>
        );
      })}
    </div>
  );
}
