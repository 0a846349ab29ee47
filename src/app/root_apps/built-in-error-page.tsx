import type { ReactNode } from 'react';
import { AssetsPaths } from '../../common/assets/assets-paths';
import { toCssColor } from '../../common/color/color';
import { FullscreenInfoAssetImage } from '../../common/fullscreen_info/fullscreen-info-asset-image';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import type { OrvantaColorScheme } from '../../meta/theme/orvanta-color-scheme';
import styles from './root-apps.module.css';

// These texts exist before any app definition does, so they cannot come from its texts.
const title = 'Ошибка загрузки';
const hint = '\nНажмите “Обновить” или зайдите в приложение позже';
const refresh = 'Обновить';

export interface BuiltInErrorPageProps {
  readonly error: unknown;
  /** The built-in colours; none: the page's own neutral colours. */
  readonly colorScheme?: OrvantaColorScheme;
  readonly onRetry: () => void;
}

/** The error page of a failed start: the error, a hint and a refresh button, in built-in texts. */
export function BuiltInErrorPage({ error, colorScheme, onRetry }: BuiltInErrorPageProps): ReactNode {
  const colors = colorScheme && {
    background: toCssColor(colorScheme.background),
    title: toCssColor(colorScheme.titleText),
    message: toCssColor(colorScheme.secondary),
  };
  return (
    <div className={styles.errorPage} style={colors && { background: colors.background }} role="alert">
      <div className={styles.errorContent}>
        <FullscreenInfoAssetImage path={AssetsPaths.errorImage} />
        <h1 className={styles.errorTitle} style={colors && { color: colors.title }}>
          {title}
        </h1>
        <p className={styles.errorMessage} style={colors && { color: colors.message }}>
          {`${String(error)}${hint}`}
        </p>
        <RegularButton text={refresh} onTap={onRetry} />
      </div>
    </div>
  );
}
