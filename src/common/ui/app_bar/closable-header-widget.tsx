import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../localization/localization-resource-key';
import { useLocalize } from '../../localization/use-localize';
import { cx } from '../class-names';
import { CloseIcon } from '../icons/icons';
import type { ResolvedFont, TextMeasurer } from '../text/text-measure';
import { evaluateLineHeight } from '../text/text-measure';
import { type TextStyle, textStyle, textStyleToCss } from '../text/text-style';
import { unfocus } from '../unfocus-area';
import styles from './app-bar.module.css';
import { useCloseRoute } from './use-close-route';

export interface ClosableHeaderWidgetProps {
  readonly title?: string;
  readonly textAlign?: 'start' | 'center' | 'end';
  readonly leftPadding?: number;
  /** Space between the title and the close button. */
  readonly gap?: number;
  /** None: close the current screen. */
  readonly onClose?: () => void;
}

/** The header style; a layout that reserves the header's height measures this style. */
export const closableHeaderTextStyle: TextStyle = textStyle('headline-medium');

/** The header's height for layout: one line of its style and 16 above and below. */
export function evaluateClosableHeaderHeight(font: ResolvedFont, measurer: TextMeasurer): number {
  return evaluateLineHeight(font, measurer) + 32;
}

/** The header of sheets and overlays: an optional title and a close button at the end. */
export function ClosableHeaderWidget({
  title,
  textAlign = 'start',
  leftPadding = 16,
  gap = 0,
  onClose,
}: ClosableHeaderWidgetProps): ReactNode {
  const close = useCloseRoute();
  const localize = useLocalize();
  return (
    <div className={styles.closable} style={{ paddingLeft: leftPadding }}>
      {title !== undefined && (
        <h2
          className={styles.closableTitle}
          style={{ ...textStyleToCss(closableHeaderTextStyle), textAlign, marginRight: gap }}
          onClick={(event) => unfocus(event.currentTarget.ownerDocument)}
        >
          {title}
        </h2>
      )}
      <button
        type="button"
        className={cx(styles.circleButton, styles.closeButton)}
        aria-label={localize(LocalizationResourceKey.orderPopupCloseButton)}
        onClick={onClose ?? close}
      >
        <CloseIcon size={24} />
      </button>
    </div>
  );
}
