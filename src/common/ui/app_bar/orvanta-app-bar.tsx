import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../localization/localization-resource-key';
import { useLocalize } from '../../localization/use-localize';
import { cx } from '../class-names';
import { EdgeInsets, paddingCss } from '../edge-insets';
import { textStyle, textStyleToCss } from '../text/text-style';
import styles from './app-bar.module.css';
import { BackButtonWidget } from './back-button-widget';
import { type BackCheck, runBackCheck } from './back-check';
import { useCloseRoute } from './use-close-route';

/** The height of app bars and search bars, px. */
export const appBarHeight = 56;

/** The bar's height: 56 and its vertical padding; the top safe-area inset comes on top of it. */
export function orvantaAppBarHeight(padding: EdgeInsets): number {
  return appBarHeight + padding.top + padding.bottom;
}

export interface OrvantaAppBarProps {
  /** Callers use 8 on the right. */
  readonly padding?: EdgeInsets;
  /** Asked before the screen is left; the screen stays when it answers false. */
  readonly backCheck?: BackCheck;
  readonly searchAction?: ReactNode;
  readonly showBackLabel?: boolean;
  /** None: the theme's background colour. */
  readonly backgroundColor?: string;
}

const _labelStyle = textStyleToCss(textStyle('headline-small'));

/** The bar of pushed screens: a round back button, an optional back label and search action. */
export function OrvantaAppBar({
  padding = EdgeInsets.zero,
  backCheck,
  searchAction,
  showBackLabel = false,
  backgroundColor,
}: OrvantaAppBarProps): ReactNode {
  const close = useCloseRoute();
  const localize = useLocalize();
  return (
    <header
      className={cx(styles.appBar, styles.safeArea)}
      style={{ background: backgroundColor ?? 'var(--color-background)' }}
    >
      <div
        className={styles.bar}
        style={{ height: orvantaAppBarHeight(padding), padding: paddingCss(padding) }}
      >
        <BackButtonWidget onTap={() => void runBackCheck(backCheck, close)} />
        <span className={styles.backLabel} style={_labelStyle}>
          {showBackLabel ? localize(LocalizationResourceKey.backButton) : null}
        </span>
        {searchAction !== undefined && searchAction !== null && (
          <span className={styles.searchAction}>{searchAction}</span>
        )}
      </div>
    </header>
  );
}
