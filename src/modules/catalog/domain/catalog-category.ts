import type { Filter } from '../../../common/collection/collection-item';
import type { ImageUrls } from '../../../common/collection/image-urls';
import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import type { HierarchyItem } from '../../../common/identity/identifiable';
import type { CatalogItem } from './catalog-item';

/** The category reference that cart lines carry. */
export class CategoryId {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export class CatalogCategory implements Filter, HierarchyItem {
  constructor(
    readonly id: string,
    /** Absent at the top level. */
    readonly parentCategoryId: string | undefined,
    readonly name: string,
    readonly imageUrls: ImageUrls | undefined,
    /** Picture width over height; 1 when either is unknown. */
    readonly aspect: number,
    readonly tabBarNameMaxLength: number | undefined,
    /** The tile's name gets a background. */
    readonly enableTextBackground: boolean,
  ) {}

  get parentId(): string | undefined {
    return this.parentCategoryId;
  }

  /** The name cut to `tabBarNameMaxLength` characters and "..." when it is longer. */
  get tabName(): string {
    const max = this.tabBarNameMaxLength;
    const characters = [...this.name];
    if (max !== undefined && max < characters.length)
      return `${characters.slice(0, Math.max(0, max)).join('')}...`;
    return this.name;
  }
}

export class CatalogCategories {
  constructor(
    /** In server order. */
    readonly categories: readonly CatalogCategory[],
    readonly tabBarStyle?: TabBarStyle,
  ) {}
}

export class Catalog {
  constructor(
    readonly categories: CatalogCategories,
    readonly items: readonly CatalogItem[],
  ) {}
}
