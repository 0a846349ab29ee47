import type { ReactNode } from 'react';
import { useRead } from '../../../common/di';
import { FullscreenInfoWithImageWidget } from '../../../common/fullscreen_info/fullscreen-info-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { unfocus } from '../../../common/ui/unfocus-area';
import type { ModuleLayout } from '../../../meta/app_module/app-module';
import { ProductsCustomScrollView } from '../catalog_products/products-custom-scroll-view';
import type { CatalogItem } from '../domain/catalog-item';
import { NavigateToProduct, ProductNavigatorBlocToken } from '../product_details/product-navigator';

export interface FoundCatalogProductsWidgetProps {
  readonly layout: ModuleLayout;
  readonly items: readonly CatalogItem[];
  /** Space before and after the list. */
  readonly spacing?: { readonly top: number; readonly bottom: number };
  /** As tall as the cards, inside an outer scroll. */
  readonly shrinkWrap?: boolean;
}

/** The found cards in the catalog's layout; a tap hides the keyboard and opens the product. */
export function FoundCatalogProductsWidget({
  layout,
  items,
  spacing = { top: 0, bottom: 0 },
  shrinkWrap = false,
}: FoundCatalogProductsWidgetProps): ReactNode {
  const navigator = useRead(ProductNavigatorBlocToken);
  // A tap anywhere in the cards closes the keyboard first; the box leaves the list's layout alone.
  return (
    <div
      style={{ display: 'contents' }}
      onClickCapture={(event) => unfocus(event.currentTarget.ownerDocument)}
    >
      <ProductsCustomScrollView
        items={items}
        layout={layout}
        shrinkWrap={shrinkWrap}
        padding={{ top: spacing.top, bottom: spacing.bottom, left: 0, right: 0 }}
        onTap={(product) => navigator.add(new NavigateToProduct(product.id))}
      />
    </div>
  );
}

const _messagePadding = EdgeInsets.all(16);

/** A search message: a picture of the app's, a title and maybe a description. */
export function SearchMessageWidget({
  imagePath,
  title,
  description,
}: {
  readonly imagePath: string;
  readonly title: LocalizationResourceKey;
  readonly description?: LocalizationResourceKey;
}): ReactNode {
  const localize = useLocalize();
  return (
    <FullscreenInfoWithImageWidget
      imagePath={imagePath}
      title={localize(title)}
      {...(description === undefined ? {} : { content: localize(description) })}
      padding={_messagePadding}
    />
  );
}

export function EmptySearchWidget(): ReactNode {
  return (
    <SearchMessageWidget
      imagePath="assets/images/catalog/catalog_search_empty.png"
      title={LocalizationResourceKey.catalogSearchNoResults}
    />
  );
}

export function ErrorSearchWidget(): ReactNode {
  return (
    <SearchMessageWidget
      imagePath="assets/images/catalog/catalog_search_empty.png"
      title={LocalizationResourceKey.catalogSearchError}
    />
  );
}
