import { type ReactNode, useId } from 'react';
import type { EdgeInsets } from '../edge-insets';
import { ChevronRightIcon } from '../icons/icons';
import type { TextStyle } from '../text/text-style';
import { themeVar } from '../theme-vars';
import type { CrossAxisAlignment } from './row-widget';
import styles from './rows.module.css';
import { TextRowWidget } from './text-row-widget';

export interface TextRowButtonProps {
  readonly text: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** None: the row is shown disabled and takes no taps. */
  readonly onTap?: () => void;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly padding?: EdgeInsets;
  readonly gap?: number;
  readonly chevron?: boolean;
  readonly textStyle?: TextStyle;
  readonly maxLines?: number;
}

/**
 * Colour painted over an element's own pixels only (source-atop): the flood covers what the element
 * draws and leaves its transparent parts alone; the colour's alpha sets the strength.
 */
function AtopFilter({ id, color }: { readonly id: string; readonly color: string }): ReactNode {
  return (
    <filter id={id} colorInterpolationFilters="sRGB">
      <feFlood style={{ floodColor: color }} />
      <feComposite in2="SourceGraphic" operator="atop" />
    </filter>
  );
}

/** A row of information that may be tapped: a branch address, a phone, a menu entry. */
export function TextRowButton({
  text,
  leading,
  trailing,
  onTap,
  crossAxisAlignment,
  padding,
  gap = 16,
  chevron = false,
  textStyle,
  maxLines,
}: TextRowButtonProps): ReactNode {
  const id = useId().replace(/:/g, '');
  const hasTrailing = (trailing !== undefined && trailing !== null) || chevron;
  const trailingPart = hasTrailing ? (
    <span className={styles.trailingPart}>
      {trailing}
      {chevron && (
        <span className={styles.chevron} data-chevron="">
          <ChevronRightIcon size={18} />
        </span>
      )}
    </span>
  ) : undefined;
  const disabled = onTap === undefined;
  const leadingFilter = `${id}-leading`;
  const rowFilter = `${id}-row`;
  const row = (
    <TextRowWidget
      text={text}
      leading={leading}
      trailing={trailingPart}
      crossAxisAlignment={crossAxisAlignment}
      padding={padding}
      gap={gap}
      textStyle={textStyle}
      maxLines={maxLines}
      leadingStyle={disabled ? { filter: `url(#${leadingFilter})` } : undefined}
    />
  );
  if (!disabled) {
    return (
      <button type="button" className={styles.tappable} onClick={onTap}>
        {row}
      </button>
    );
  }
  return (
    <div aria-disabled="true" data-disabled="" style={{ filter: `url(#${rowFilter})` }}>
      <svg className={styles.filters} aria-hidden="true">
        <AtopFilter id={leadingFilter} color={themeVar.tertiary} />
        <AtopFilter id={rowFilter} color={themeVar.outline} />
      </svg>
      {row}
    </div>
  );
}
