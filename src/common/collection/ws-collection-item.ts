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
  return imageUrlsOf(item.imageUrl, item.smallImageUrl, item.fullSizeImageUrl);
}

/** `imageUrls` of the three texts themselves, for readers that hold no wire record. */
export function imageUrlsOf(
  imageUrl: string | null | undefined,
  smallImageUrl: string | null | undefined,
  fullSizeImageUrl: string | null | undefined,
): ImageUrls | undefined {
  const url = nullIfEmpty(imageUrl);
  if (url === undefined) return undefined;
  // An address that repeats the main one is kept once: a catalog holds thousands of them.
  const small = smallImageUrl === imageUrl ? url : nullIfEmpty(smallImageUrl);
  const full = fullSizeImageUrl === imageUrl ? url : nullIfEmpty(fullSizeImageUrl);
  return new ImageUrls(url, small, full);
}
