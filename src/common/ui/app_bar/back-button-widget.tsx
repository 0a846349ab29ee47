/*
 * Renders an icon button that runs the caller's callback, or the function from `useCloseRoute`
 * when none is given. The icon carries no text, so the localized label is set as the accessible
 * name.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../localization/localization-resource-key';
import { useLocalize } from '../../localization/use-localize';
import { cx } from '../class-names';
import { ArrowBackIcon } from '../icons/icons';
import styles from './app-bar.module.css';
import { useCloseRoute } from './use-close-route';

export interface BackButtonWidgetProps {
  /** None: close the current screen. */
  readonly onTap?: () => void;
}

/** The round back button of pushed screens. */
export function BackButtonWidget({ onTap }: BackButtonWidgetProps): ReactNode {
  // Called even when `onTap` is given, since React needs the same hooks in the same order on each
  // render.
  const close = useCloseRoute();
  const localize = useLocalize();
  return (
    <button
      type="button"
      data-key="BackButton"
      aria-label={localize(LocalizationResourceKey.backButton)}
      className={cx(styles.circleButton, styles.backButton)}
      onClick={onTap ?? close}
    >
      <ArrowBackIcon size={24} />
    </button>
  );
}
