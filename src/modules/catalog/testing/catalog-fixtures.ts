/*
 * Builds catalog domain objects for tests from an id or a few values, with defaults for the rest.
 * Each builder spreads the caller's fields last, so they win over the defaults.
 */
import { TotalPrice } from '../../../common/price/total-price';
import { CountLimit } from '../domain/count-limit';
import {
  CardsModification,
  Product,
  type ProductFields,
  type ProductModification,
  type SubProduct,
} from '../domain/product';
import { ProductCountData } from '../domain/product-count-data';

/** A piece product with a title and a price; any field can be replaced. */
export function productOf(id: string, fields: Partial<ProductFields> = {}): Product {
  // The replacement is shallow: passing `info` replaces the whole object, its default title and
  // postfix included.
  return new Product({
    id,
    view: 'row',
    info: { title: `Product ${id}`, pricePostfix: '$', images: [], aspect: 1, tags: [] },
    availability: [],
    displayProductQuantityInCatalog: true,
    countData: ProductCountData.apiece('pcs'),
    modifications: [],
    ...fields,
  });
}

export function subProductOf(id: string, price: number, fields: Partial<SubProduct> = {}): SubProduct {
  return { id, title: `Option ${id}`, price: new TotalPrice(price), selectedAsDefault: false, ...fields };
}

/**
 * The id is 'm' unless replaced, so two modifications need their own ids to be told apart.
 */
export function modificationOf(
  subProducts: readonly SubProduct[],
  fields: Partial<ProductModification> = {},
): ProductModification {
  return {
    id: 'm',
    view: CardsModification.instance,
    limit: new CountLimit(),
    isRequired: false,
    subProducts,
    ...fields,
  };
}
