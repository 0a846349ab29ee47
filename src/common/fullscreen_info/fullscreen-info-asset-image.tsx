import type { ReactNode } from 'react';
import { AssetImageWidget } from '../ui/images/asset-image-widget';
import { assetUrl } from '../ui/images/asset-url';
import styles from './fullscreen-info-widget.module.css';

// A file of its own: the start's error page shows it before any text of the app exists.
/** An empty-state picture, half the screen wide (at most 188), in the theme's secondary colour. */
export function FullscreenInfoAssetImage({ path }: { readonly path: string }): ReactNode {
  if (path.endsWith('.svg')) {
    // An SVG picture keeps its own size.
    return (
      <div data-asset={path}>
        <AssetImageWidget path={path} tintColor="var(--color-secondary)" />
      </div>
    );
  }
  const url = assetUrl(path);
  const mask = `url("${url}")`;
  return (
    <div className={styles.image} data-asset={path}>
      <img className={styles.imageSizer} src={url} alt="" />
      <div className={styles.imageTint} style={{ maskImage: mask, WebkitMaskImage: mask }} />
    </div>
  );
}
