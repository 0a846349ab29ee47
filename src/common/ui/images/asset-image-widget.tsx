import { type ReactNode, useState } from 'react';
import { assetUrl } from './asset-url';
import { ImageErrorWidget } from './image-error-widget';
import type { ImageFit } from './image-fit';
import { AssetSvgProvider, type ImageErrorFallback, SvgImageWidget } from './svg-image-widget';
import { TintedImage } from './tinted-image';

export interface AssetImageWidgetProps {
  /** An app asset path such as "assets/images/common/error_image.png". */
  readonly path: string;
  /** px, or a CSS length such as "100%". */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: ImageFit;
  /** Every opaque pixel takes this colour. */
  readonly tintColor?: string;
  /** None: the error picture of the same size. */
  readonly errorFallback?: ImageErrorFallback;
}

/**
 * A picture shipped with the app. SVG assets are drawn at their own size by `SvgImageWidget`;
 * raster assets at the given size.
 */
export function AssetImageWidget({
  path,
  width,
  height,
  fit = 'contain',
  tintColor,
  errorFallback,
}: AssetImageWidgetProps): ReactNode {
  const [error, setError] = useState<{ path: string } | undefined>(undefined);
  const [svgProvider] = useState(() => (path.endsWith('.svg') ? new AssetSvgProvider(path) : undefined));
  const fallback: ImageErrorFallback =
    errorFallback ?? (() => <ImageErrorWidget width={width} height={height} />);
  if (svgProvider !== undefined) {
    return <SvgImageWidget provider={svgProvider} fit={fit} tintColor={tintColor} errorFallback={fallback} />;
  }
  if (error?.path === path) return fallback(new Error(`Asset ${path} could not be loaded`));
  return (
    <TintedImage
      src={assetUrl(path)}
      fit={fit}
      width={width}
      height={height}
      tint={tintColor}
      onError={() => setError({ path })}
    />
  );
}
