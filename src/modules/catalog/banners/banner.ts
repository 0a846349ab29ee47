import type { Filterable } from '../../../common/collection/collection-item';

/** Where a banner leads; the wire writes "Category", "Link" and "Product". */
export const routeTypes = ['category', 'link', 'product'] as const;
export type RouteType = (typeof routeTypes)[number];

/** The text form of a route type: "RouteType.category". */
export const routeTypeText = (type: RouteType): string => `RouteType.${type}`;

/** A promotional picture above the catalog that leads to a category, a product or a link. */
export abstract class Banner implements Filterable {
  abstract readonly routeType: RouteType;

  constructor(
    readonly imageLink: string,
    readonly title: string | undefined,
  ) {}

  /** The route type, the picture and the title: two banners alike in all three are one. */
  get id(): string {
    return `${this.routeType}_${this.imageLink}_${this.title ?? 'null'}`;
  }
}

export class CategoryBanner extends Banner {
  readonly routeType = 'category' as const;

  constructor(
    imageLink: string,
    title: string | undefined,
    readonly categoryId: string,
  ) {
    super(imageLink, title);
  }
}

export class ProductBanner extends Banner {
  readonly routeType = 'product' as const;

  constructor(
    imageLink: string,
    title: string | undefined,
    readonly productId: string,
  ) {
    super(imageLink, title);
  }
}

export class LinkBanner extends Banner {
  readonly routeType = 'link' as const;

  constructor(
    imageLink: string,
    title: string | undefined,
    readonly link: string,
  ) {
    super(imageLink, title);
  }
}

export abstract class BannersUpdate {}

/** The list was loaded anew. */
export class RefreshedBanners extends BannersUpdate {}
