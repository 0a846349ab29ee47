import { type CSSProperties, type ReactNode, useState } from 'react';
import { cx } from '../class-names';
import { type ImageFit, maskSize, objectFit } from './image-fit';
import styles from './images.module.css';

export interface TintedImageProps {
  readonly src: string;
  readonly fit: ImageFit;
  readonly width?: number | string;
  readonly height?: number | string;
  /** A CSS colour that every opaque pixel takes (source-in), drawn through a mask of the picture. */
  readonly tint?: string;
  readonly onError?: () => void;
  readonly className?: string;
}

function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n]/g, (c) => `\\${c === '\n' ? 'a ' : c}`)}")`;
}

/**
 * A picture as an image element; with a tint, the picture only shapes a mask over a box of the tint
 * colour, so a picture, an SVG one included, is never inlined into the page.
 */
export function TintedImage({
  src,
  fit,
  width,
  height,
  tint,
  onError,
  className,
}: TintedImageProps): ReactNode {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const sized = width !== undefined || height !== undefined;
  const maskCss: CSSProperties | undefined =
    tint === undefined
      ? undefined
      : {
          backgroundColor: tint,
          maskImage: cssUrl(src),
          WebkitMaskImage: cssUrl(src),
          maskSize: maskSize(fit),
          WebkitMaskSize: maskSize(fit),
        };
  return (
    <span
      className={cx(styles.picture, sized && styles.sized, broken === src && styles.broken, className)}
      style={{ width, height }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ objectFit: objectFit(fit), opacity: tint === undefined ? 1 : 0 }}
        onError={() => {
          setBroken(src);
          onError?.();
        }}
      />
      {maskCss && <span className={styles.mask} style={maskCss} />}
    </span>
  );
}
