import type { ReactNode } from 'react';
import { AssetImageWidget } from '../../common/ui/images/asset-image-widget';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import type { ModuleType } from '../../meta/app_module/app-module';

/** The header picture shipped with the app for each module type; a shipped one wins over the URL. */
export const moduleHeaderAssets: Readonly<Record<ModuleType, string | undefined>> = {
  aboutUs: 'assets/headers/about_us.png',
  aggregator: 'assets/headers/aggregator.png',
  cart: 'assets/headers/cart.png',
  catalog: 'assets/headers/catalog.png',
  guestCard: 'assets/headers/guest_card.png',
  news: 'assets/headers/news.png',
  webView: undefined,
};

export interface ModuleHeaderPictureProps {
  readonly type: ModuleType;
  readonly titleImageUrl?: string;
}

/**
 * A module's header picture covering its box: the shipped asset of the type; when that is missing,
 * the app definition's picture with square corners; else nothing.
 */
export function ModuleHeaderPicture({ type, titleImageUrl }: ModuleHeaderPictureProps): ReactNode {
  const fromUrl = () =>
    titleImageUrl === undefined ? null : (
      <NetworkImageWidget url={titleImageUrl} borderRadius={0} fit="cover" />
    );
  const asset = moduleHeaderAssets[type];
  if (asset === undefined) return fromUrl();
  return <AssetImageWidget path={asset} width="100%" height="100%" fit="cover" errorFallback={fromUrl} />;
}
