import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { cx } from '../class-names';
import { textStyle, textStyleToCss } from '../text/text-style';
import { themeVar } from '../theme-vars';
import styles from './tab-bar.module.css';
import { type TabBarFrameProps, tabBarPreferredHeight } from './tab-bar-frame';
import { useTabIndex } from './tab-controller';

/** How the selected tab is marked. */
export interface TabIndicator {
  /** A CSS background of the marked box; none leaves it clear. */
  readonly fill?: string;
  /** A CSS colour of a 2-wide line along the box's bottom edge. */
  readonly underline?: string;
  readonly borderRadius?: number;
}

export interface CustomizableTabBarProps extends TabBarFrameProps {
  readonly outerPadding: { readonly horizontal: number; readonly vertical: number };
  /** Left and right of every label; 4 above and below. */
  readonly labelPadding: number;
  readonly indicator: TabIndicator;
  /** The marked box: the label's width, or the whole tab; none marks the label with its wrap. */
  readonly indicatorSize?: 'label' | 'tab';
  /** The colour of the selected label. */
  readonly labelColor: string;
  /** Space left and right inside every label, so that a filled indicator forms a chip around it. */
  readonly labelWrap?: number;
}

const _labelStyle = textStyleToCss(textStyle('title-small'));
// Unselected labels are not set by the styles: the ambient text colour, dimmed.
const _unselectedColor = `color-mix(in srgb, ${themeVar.onBackground} 70%, transparent)`;

/**
 * A scrollable row of tabs as wide as their labels, centred when they do not fill the width, on the
 * background colour; the selected tab is kept in view.
 */
export function CustomizableTabBar({
  tabs,
  controller,
  onTap,
  outerPadding,
  labelPadding,
  indicator,
  indicatorSize,
  labelColor,
  labelWrap = 0,
}: CustomizableTabBarProps): ReactNode {
  const selected = useTabIndex(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useLayoutEffect(() => {
    const box = scroller.current;
    const tab = box?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
    if (!box || !tab) return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - box.clientWidth / 2;
    // The first placement is not animated; later selections glide.
    box.scrollTo({ left: Math.max(0, left), behavior: first.current ? 'instant' : 'smooth' });
    first.current = false;
  }, [selected]);

  const indicatorInset = indicatorSize === 'tab' ? 0 : labelPadding;
  const indicatorCss: CSSProperties = {
    left: indicatorInset,
    right: indicatorInset,
    background: indicator.fill,
    borderBottom: indicator.underline === undefined ? undefined : `2px solid ${indicator.underline}`,
    borderRadius: indicator.borderRadius,
  };
  return (
    <div
      className={styles.bar}
      style={{ height: tabBarPreferredHeight, padding: `${outerPadding.vertical}px 0` }}
      role="tablist"
    >
      <div ref={scroller} className={styles.scroller} style={{ paddingInline: outerPadding.horizontal }}>
        <div className={styles.row}>
          {tabs.map((tab, index) => {
            const isSelected = index === selected;
            return (
              <button
                // Tabs are given in order and only ever replaced as a whole.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                type="button"
                role="tab"
                aria-selected={isSelected}
                className={styles.tab}
                style={{ padding: `4px ${labelPadding}px` }}
                onClick={() => {
                  controller.animateTo(index);
                  onTap?.(index);
                }}
              >
                <span className={cx(styles.indicator, isSelected && styles.shown)} style={indicatorCss} />
                <span
                  className={styles.label}
                  style={{
                    ..._labelStyle,
                    color: isSelected ? labelColor : _unselectedColor,
                    paddingInline: labelWrap,
                  }}
                >
                  {tab}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
