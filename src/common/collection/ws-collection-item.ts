import * as z from 'zod/mini';
import { nullIfEmpty } from '../extensions/text-extension';
import { ImageUrls } from './image-urls';

/** The fields that every wire record of an item shown in a collection carries; spread into its schema. */
export const WsCollectionItemFields = {
  id: z.string(),
  imageUrl: z.nullish(z.string()),
  smallImageUrl: z.nullish(z.string()),
  fullSizeImageUrl: z.nullish(z.string()),
  imageWidth: z.nullish(z.number()),
  imageHeight: z.nullish(z.number()),
};

export const WsCollectionItem = z.object(WsCollectionItemFields);

export interface WsCollectionItem {
  readonly id: string;
  readonly imageUrl?: string | null;
  readonly smallImageUrl?: string | null;
  readonly fullSizeImageUrl?: string | null;
  readonly imageWidth?: number | null;
  readonly imageHeight?: number | null;
}

/** The item's pictures; none without a main URL, even when a small one is set. */
export function imageUrls(item: WsCollectionItem): ImageUrls | undefined {
  const url = nullIfEmpty(item.imageUrl);
  if (url === undefined) return undefined;
  return new ImageUrls(url, nullIfEmpty(item.smallImageUrl), nullIfEmpty(item.fullSizeImageUrl));
}
