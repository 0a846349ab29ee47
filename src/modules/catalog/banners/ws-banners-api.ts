/*
 * Asks the server for banners and turns the answer into the catalog's banner classes. The request
 * data becomes the body of a post, the answer is checked against the schema, and each record
 * passes through a DTO that already uses the internal route types before its class is chosen. A
 * record that breaks the schema fails the whole answer, while a valid one without a target is
 * merely skipped.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../../common/api/api-client';
import { Logger } from '../../../common/logging/logger';
import type { RequestDataProvider } from '../../../data/request_data/request-data-provider';
import { optional, readWire, rejectDocument, strictEnum, wsString } from '../../../meta/wire/json-rules';
import { catalogRequestBody } from '../wire/ws-catalog-api';
import {
  type Banner,
  CategoryBanner,
  LinkBanner,
  ProductBanner,
  type RouteType,
  routeTypeText,
} from './banner';

/**
 * The exact spellings accepted from the wire; the schema, the type below and the way back to JSON
 * all draw on this list.
 */
const _wireRouteTypes = ['Category', 'Link', 'Product'] as const;
type _WireRouteType = (typeof _wireRouteTypes)[number];

/**
 * Typed as a record over the wire names, so a name added to the list above does not compile until
 * it has an entry here.
 */
const _routeTypes: Readonly<Record<_WireRouteType, RouteType>> = {
  Category: 'category',
  Link: 'link',
  Product: 'product',
};

/** One banner of the answer. */
export const WsBannerRecord = z.object({
  imageLink: wsString,
  title: optional(wsString),
  routeType: strictEnum('RouteType', _wireRouteTypes),
  deepLinkTarget: optional(wsString),
});

/**
 * The default replaces an absent list, while an explicit null passes as null and is caught by the
 * reader's `?? []`.
 */
const WsBannersAnswer = z.object({
  banners: z._default(z.nullish(z.array(WsBannerRecord)), []),
});

/** A banner record as the answer holds it. */
export class BannerDto {
  constructor(
    readonly imageLink: string,
    readonly title: string | undefined,
    readonly routeType: RouteType,
    readonly deepLinkTarget: string | undefined,
  ) {}

  toJson(): Record<string, string | null> {
    // Looks the map up backwards, so "link" finds "Link". The assertion holds as long as every
    // RouteType is the value of some wire name, as all three are now.
    const wire = _wireRouteTypes.find((name) => _routeTypes[name] === this.routeType)!;
    return {
      imageLink: this.imageLink,
      title: this.title ?? null,
      routeType: wire,
      deepLinkTarget: this.deepLinkTarget ?? null,
    };
  }

  toString(): string {
    return `BannerDto(imageLink: ${this.imageLink}, title: ${this.title ?? 'null'}, routeType: ${routeTypeText(this.routeType)}, deepLinkTarget: ${this.deepLinkTarget ?? 'null'})`;
  }
}

/** The banners of an answer in its order; a record without a target leads nowhere and is left out. */
export function bannersFromWs(answer: unknown, logger: Logger = Logger.named('Mapper')): Banner[] {
  // The answer is checked as a whole before the loop, so a bad record throws before any banner has
  // been built.
  const records = readWire(WsBannersAnswer, answer, logger).banners ?? [];
  const banners: Banner[] = [];
  for (const record of records) {
    const dto = new BannerDto(
      record.imageLink,
      record.title ?? undefined,
      _routeTypes[record.routeType],
      record.deepLinkTarget ?? undefined,
    );
    const target = dto.deepLinkTarget;
    // Only an absent, null or empty target is skipped; a target of blanks is kept. The test comes
    // before the switch, so the banner classes receive a non-empty string.
    if (target === undefined || target === '') continue;
    switch (dto.routeType) {
      case 'category':
        banners.push(new CategoryBanner(dto.imageLink, dto.title, target));
        break;
      case 'link':
        banners.push(new LinkBanner(dto.imageLink, dto.title, target));
        break;
      case 'product':
        banners.push(new ProductBanner(dto.imageLink, dto.title, target));
        break;
    }
  }
  return banners;
}

/** The banners request: the catalog requests' body, nothing else. */
export class WsBannersApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly url: string,
    private readonly requestDataProvider: Pick<RequestDataProvider, 'getData'>,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  async getBanners(): Promise<Banner[]> {
    // The request data is awaited first; if that fails, nothing is posted.
    const body = catalogRequestBody(await this.requestDataProvider.getData());
    const answer = await this.apiClient.post<unknown>(this.url, body, undefined, 'any');
    // Both null and arrays have typeof "object", so they need checks of their own. An object
    // without "banners" passes here and ends as an empty list.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      rejectDocument(this.logger, 'getBanners (no JSON object)');
    }
    return bannersFromWs(answer, this.logger);
  }
}
