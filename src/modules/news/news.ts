import * as z from 'zod/mini';
import { AppFilterable, type AppFilterableFields } from '../../common/collection/app-collection-item';
import { FormatError } from '../../common/mapper/read-errors';
import { ToLocalDateTimeConverter } from '../../common/mapper/to-local-date-time-converter';
import { type ImageModel, WsImageModel } from '../../data/entities/image-model';
import {
  failWire,
  mapWire,
  optional,
  withDefault,
  wsBool,
  wsReal,
  wsString,
} from '../../meta/wire/json-rules';

export interface NewsFields extends Omit<AppFilterableFields, 'images'> {
  readonly images?: readonly ImageModel[];
  readonly date?: Date;
  readonly shareLinkEnabled: boolean;
}

/** One news item of the feed; never changed in place. */
export class News extends AppFilterable {
  declare readonly images: readonly ImageModel[];
  /** Publication time; a `Date` shows its moment in local time. */
  readonly date: Date | undefined;
  readonly shareLinkEnabled: boolean;

  constructor(fields: NewsFields) {
    super(fields);
    this.date = fields.date;
    this.shareLinkEnabled = fields.shareLinkEnabled;
  }
}

const _isoDateTime = mapWire(z.string(), (text, ctx): Date => {
  try {
    return ToLocalDateTimeConverter.fromJson(text);
  } catch (error) {
    if (error instanceof FormatError) return failWire(ctx, 'format', error.message, text);
    throw error;
  }
});

export const WsNews = z.pipe(
  z.object({
    id: withDefault(wsString, ''),
    layout: optional(wsString),
    imageUrl: optional(wsString),
    smallImageUrl: optional(wsString),
    fullSizeImageUrl: optional(wsString),
    imageWidth: optional(wsReal),
    imageHeight: optional(wsReal),
    title: withDefault(wsString, ''),
    content: optional(wsString),
    deepLink: optional(wsString),
    categoryId: optional(wsString),
    images: withDefault(z.array(WsImageModel), []),
    date: optional(_isoDateTime),
    shareLinkEnabled: wsBool,
  }),
  z.transform((ws) => new News(ws)),
);

/** The feed's reply: the items in server order. */
export const WsNewsList = z.object({ items: z.array(WsNews) });

/** The fourteen keys in order; the date in UTC, absent values as null. */
export function newsToJson(news: News): Record<string, unknown> {
  return {
    id: news.id,
    layout: news.layout ?? null,
    imageUrl: news.imageUrl ?? null,
    smallImageUrl: news.smallImageUrl ?? null,
    fullSizeImageUrl: news.fullSizeImageUrl ?? null,
    imageWidth: news.imageWidth ?? null,
    imageHeight: news.imageHeight ?? null,
    title: news.title,
    content: news.content ?? null,
    deepLink: news.deepLink ?? null,
    categoryId: news.categoryId ?? null,
    images: news.images.map((image) => image.toJson()),
    date: news.date === undefined ? null : ToLocalDateTimeConverter.toJson(news.date),
    shareLinkEnabled: news.shareLinkEnabled,
  };
}

/** The picture a tap opens in the gallery: the full-size one, else the card's, else the row's. */
export function galleryUrlOf(news: News): string | undefined {
  return [news.fullSizeImageUrl, news.imageUrl, news.smallImageUrl].find(
    (url): url is string => url !== undefined && url !== '',
  );
}

/** Absent or blank texts count as empty. */
export function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** Whether the item has a footer: a date or a share control. */
export function hasFooter(news: News): boolean {
  return news.date !== undefined || news.shareLinkEnabled;
}
