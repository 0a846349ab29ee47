import type { ReactNode } from 'react';
import { cx } from '../../common/ui/class-names';
import styles from './image-gallery.module.css';
import { pageIndicatorWindow } from './page-indicator-window';

const _dot = 8;
const _gap = 6;
/** Room for the active dot's growth at the window's ends. */
const _edge = 2;

export interface ImageGalleryPageIndicatorProps {
  /** The pager's position, fractional while swiping. */
  readonly position: number;
  readonly count: number;
}

/** The dots of a pager: at most five at once, the active one larger and in the primary colour. */
export function ImageGalleryPageIndicator({ position, count }: ImageGalleryPageIndicatorProps): ReactNode {
  const { active, shown, offset } = pageIndicatorWindow(position, count);
  if (shown === 0) return null;
  const width = shown * _dot + (shown - 1) * _gap + 2 * _edge;
  return (
    <div className={styles.indicator} data-testid="page-indicator">
      <div className={styles.indicatorWindow} style={{ width }}>
        <div className={styles.dots} style={{ transform: `translateX(${-offset * (_dot + _gap)}px)` }}>
          {Array.from({ length: count }, (_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
              key={index}
              className={cx(styles.dot, index === active && styles.activeDot)}
              data-active={index === active ? '' : undefined}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
