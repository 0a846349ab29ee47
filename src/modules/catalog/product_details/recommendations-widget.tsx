/*
 * Shows the recommended items of a product as a strip and sends a tap on one of them to the
 * product navigator. An empty list renders nothing.
 */
import type { ReactNode } from 'react';
import { useRead } from '../../../common/di';
import { CompactRecommendations } from '../../../meta/app_module/cart-app-module';
import { DisplayedCartCountMapper } from '../catalog_products/displayed-product';
import type { CatalogItem } from '../domain/catalog-item';
import type { Product } from '../domain/product';
import { RecommendedProductsWidget } from '../recommendations/recommended-products-widget';
import { NavigateToProduct, ProductNavigatorBlocToken } from './product-navigator';

/** The strip under a product: its recommended items, both counter buttons on, a tap opens the product. */
export function RecommendationsWidget({
  product,
  items,
}: {
  readonly product: Product;
  readonly items: readonly CatalogItem[];
}): ReactNode {
  // A hook must run in the same order on each render, so it stands before the early return.
  const navigator = useRead(ProductNavigatorBlocToken);
  if (items.length === 0) return null;
  // A product without its own recommendations view falls back to the compact one. The tap sends
  // the id of the tapped item's product, not that of the product above the strip.
  return (
    <RecommendedProductsWidget
      products={items.map((item) => DisplayedCartCountMapper.displayedProduct(item))}
      view={product.recommendations?.view ?? CompactRecommendations.instance}
      canAdd
      canRemove
      onTap={(displayed) => navigator.add(new NavigateToProduct(displayed.product.id))}
    />
  );
}
