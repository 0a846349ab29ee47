import type { ReactNode } from 'react';
import type { ImageFit } from '../../../common/ui/images/image-fit';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import type { Product } from '../domain/product';
import { ProductTagsWidget } from './product-tags-widget';

export interface CatalogProductImageWidgetProps {
  readonly product: Product;
  readonly imageUrl?: string;
  readonly fit?: ImageFit;
  /** CSS border radius; none: 20 on every corner. */
  readonly borderRadius?: number | string;
  readonly width: number;
  readonly height: number;
}

/** The product's picture clipped to its corners, with its tag badges over it. */
export function CatalogProductImageWidget({
  product,
  imageUrl,
  fit = 'cover',
  borderRadius = 20,
  width,
  height,
}: CatalogProductImageWidgetProps): ReactNode {
  return (
    <div
      data-testid="product-image"
      style={{ position: 'relative', width, height, borderRadius, overflow: 'hidden', flex: 'none' }}
    >
      <NetworkImageWidget url={imageUrl} width={width} height={height} fit={fit} />
      {product.info.tags.length > 0 && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ProductTagsWidget product={product} />
        </div>
      )}
    </div>
  );
}

/** A card's picture: cover, the two top corners rounded 10. */
export function ProductCardImageWidget({
  product,
  imageUrl,
  size,
}: {
  readonly product: Product;
  readonly imageUrl?: string;
  readonly size: { readonly width: number; readonly height: number };
}): ReactNode {
  return (
    <CatalogProductImageWidget
      product={product}
      imageUrl={imageUrl}
      fit="cover"
      borderRadius="10px 10px 0 0"
      width={size.width}
      height={size.height}
    />
  );
}

/** The small picture, else the main one. */
export function smallImageUrl(product: Product): string | undefined {
  return product.info.imageUrls?.smallImageUrl ?? product.info.imageUrls?.imageUrl;
}
