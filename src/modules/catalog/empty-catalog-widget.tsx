/*
 * Fills the screen with an image, a localized title and a localized description for a catalog
 * without items, and leaves the layout to the shared fullscreen widget.
 */
import type { ReactNode } from 'react';
import { FullscreenInfoWithImageWidget } from '../../common/fullscreen_info/fullscreen-info-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { EdgeInsets } from '../../common/ui/edge-insets';

/**
 * Built once when the module loads, so each render passes the same padding object.
 */
const _padding = EdgeInsets.all(16);

/** A catalog screen with nothing to show. */
export function EmptyCatalogWidget(): ReactNode {
  const localize = useLocalize();
  return (
    <FullscreenInfoWithImageWidget
      imagePath="assets/images/catalog/catalog_empty.png"
      title={localize(LocalizationResourceKey.catalogEmptyListTitle)}
      content={localize(LocalizationResourceKey.catalogEmptyListDescription)}
      padding={_padding}
    />
  );
}
