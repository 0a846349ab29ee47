import { type ReactNode, useState } from 'react';
import { AssetsPaths } from '../../common/assets/assets-paths';
import { defaultLocale } from '../../common/localization/system-locale-provider';
import { assetUrl } from '../../common/ui/images/asset-url';
import styles from './map-page-view.module.css';

/**
 * The languages whose map logo picture the build carries. None: the build holds no map vendor's
 * picture, so the logo shows nothing (and asks the server for nothing).
 */
export const carriedMapLogoLanguages: readonly string[] = [];

/** The pictures to try, in order: the language's, then the English one; only those the build carries. */
export function mapLogoPaths(language: string | undefined, carried: readonly string[]): string[] {
  const languages = [...new Set([language ?? 'en', 'en'])];
  return languages.filter((code) => carried.includes(code)).map((code) => AssetsPaths.yandexMapsLogo(code));
}

/** The map provider's logo, 112 px wide, for the map's bottom right. */
export function MapLogoWidget({
  carried = carriedMapLogoLanguages,
}: {
  /** For tests: the languages taken as carried. */
  readonly carried?: readonly string[];
}): ReactNode {
  const language = defaultLocale().split(/[_-]/)[0]?.toLowerCase() || undefined;
  const paths = mapLogoPaths(language, carried);
  const [failed, setFailed] = useState(0);
  const path = paths[failed];
  if (path === undefined) return null;
  return (
    <img
      key={path}
      className={styles.logo}
      src={assetUrl(path)}
      alt=""
      aria-hidden="true"
      data-asset={path}
      onError={() => setFailed((count) => count + 1)}
    />
  );
}
