import { type ReactNode, useEffect, useRef, useState } from 'react';
import { animateValue } from '../../../common/layout/animate-value';
import { StarRoundedIcon } from '../../../common/ui/icons/icons';
import styles from './order-feedback.module.css';

/** The full range of the filling, 0 to 5 stars, takes this long: 40 ms per star. */
const _fullRangeMs = 200;
const _range = 5;

/** How much of star `index` is filled when the bar's value is `value`. */
export function starFill(index: number, value: number): number {
  const whole = Math.floor(value);
  if (index === whole) return value - whole;
  return value > index ? 1 : 0;
}

export interface StarsRatingBarProps {
  readonly count: number;
  /** Stars filled when the bar is made; later changes are not followed. */
  readonly initialRating?: number;
  readonly onChange?: (rating: number) => void;
  readonly starSize: number;
  readonly editable: boolean;
}

/** A row of stars; a tap on one chooses that many and fills them in a short animation. */
export function StarsRatingBar({
  count,
  initialRating,
  onChange,
  starSize,
  editable,
}: StarsRatingBarProps): ReactNode {
  const [value, setValue] = useState(() => Math.min(_range, Math.max(0, initialRating ?? 0)));
  const current = useRef(value);
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stop.current?.(), []);

  const onStarTap = (index: number) => {
    const to = Math.min(_range, index + 1);
    stop.current?.();
    const from = current.current;
    stop.current = animateValue(from, to, (Math.abs(to - from) / _range) * _fullRangeMs, (next) => {
      current.current = next;
      setValue(next);
    });
    onChange?.(index + 1);
  };

  return (
    <div className={styles.stars} role="radiogroup" data-stars-value={value}>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/a11y/useSemanticElements: a star is a button drawn as a star, not a round radio
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the stars never move
          key={index}
          type="button"
          role="radio"
          aria-checked={Math.round(value) === index + 1}
          aria-label={String(index + 1)}
          className={styles.star}
          style={{ width: starSize, height: starSize }}
          disabled={!editable}
          onClick={editable ? () => onStarTap(index) : undefined}
        >
          <StarWidget fill={starFill(index, value)} size={starSize} />
        </button>
      ))}
    </div>
  );
}

/** One star: the filled look on the left part, the empty look on the rest. */
function StarWidget({ fill, size }: { readonly fill: number; readonly size: number }): ReactNode {
  if (fill >= 1) return <StarRoundedIcon size={size} className={styles.filledStar} />;
  if (fill <= 0) return <StarRoundedIcon size={size} className={styles.emptyStar} />;
  const at = `${fill * 100}%`;
  return (
    <span className={styles.partStar} data-fill={fill}>
      <span className={styles.starLayer} style={{ clipPath: `inset(0 calc(100% - ${at}) 0 0)` }}>
        <StarRoundedIcon size={size} className={styles.filledStar} />
      </span>
      <span className={styles.starLayer} style={{ clipPath: `inset(0 0 0 ${at})` }}>
        <StarRoundedIcon size={size} className={styles.emptyStar} />
      </span>
    </span>
  );
}
