/*
 * Shows a tinted error picture where another picture failed. If the error picture cannot load
 * either, it renders nothing, which ends the chain of fallbacks.
 */
import { type ReactNode, useState } from 'react';
import { themeVar } from '../theme-vars';
import { assetUrl } from './asset-url';
import styles from './images.module.css';
import { TintedImage } from './tinted-image';

export const errorImageAsset = 'assets/images/common/error_image.png';

export interface ImageErrorWidgetProps {
  readonly width?: number | string;
  readonly height?: number | string;
}

/** The picture shown where a picture failed: the error asset in the secondary colour, or nothing. */
export function ImageErrorWidget({ width, height }: ImageErrorWidgetProps): ReactNode {
  // Goes from false to true once and is not reset, so a failed error picture is tried again only
  // after a remount.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <span
      className={styles.centred}
      style={{ width: width ?? '100%', height: height ?? '100%' }}
      data-image-error=""
    >
      <TintedImage
        src={assetUrl(errorImageAsset)}
        fit="contain"
        width={width ?? '100%'}
        height={height ?? '100%'}
        tint={themeVar.secondary}
        onError={() => setFailed(true)}
      />
    </span>
  );
}
