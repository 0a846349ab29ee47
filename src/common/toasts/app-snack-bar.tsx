import type { ReactNode } from 'react';
import type { NavigatorHandle, SnackBarData } from '../../router/navigator/navigator-key';
import { ScaffoldToast } from '../../router/toast/toast';
import type { LocalizationResourceKey } from '../localization/localization-resource-key';
import { useLocalize } from '../localization/use-localize';
import styles from './app-snack-bar.module.css';

/** How long a snack bar stays. */
export const appSnackBarDurationMs = 4000;

/** The app's snack bar: floating, 4 s, not swiped away, around one text component. */
export function appSnackBar(content: ReactNode): SnackBarData {
  return {
    content: <div className={styles.container}>{content}</div>,
    durationMs: appSnackBarDurationMs,
  };
}

function LocalizedSnackBarText({ textKey }: { readonly textKey: LocalizationResourceKey }): ReactNode {
  const localize = useLocalize();
  return <span className={styles.text}>{localize(textKey)}</span>;
}

/** A snack bar holding the text of a key. */
export class LocalizedToast extends ScaffoldToast {
  constructor(readonly textKey: LocalizationResourceKey) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.textKey];
  }

  build(_navigator: NavigatorHandle): SnackBarData {
    return appSnackBar(<LocalizedSnackBarText textKey={this.textKey} />);
  }
}
