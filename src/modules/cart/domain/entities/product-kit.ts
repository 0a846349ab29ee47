import { equals } from '../../../../common/equality/equality';

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A product with its chosen options, as the catalog hands it to the cart to add. */
export class ProductKit {
  constructor(
    readonly productId: string,
    /** Sub-product id → count; empty for a product without modifiers. */
    readonly subProductsCounts: ReadonlyMap<string, number> = new Map(),
  ) {}

  get id(): string {
    return this.productId;
  }

  /** The same text for equal kits whatever the order of the counts: product id, then counts by sub-product id. */
  get canonicalText(): string {
    const entries = [...this.subProductsCounts].sort(([a], [b]) => byCodeUnits(a, b));
    return JSON.stringify([this.productId, entries]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductKit &&
      other.productId === this.productId &&
      equals(new Map(this.subProductsCounts), new Map(other.subProductsCounts))
    );
  }
}

/**
 * The dummy cart's line id of a kit: the product id, then "id_count" of each sub-product sorted by
 * id in code-unit order, joined with commas ("p1,a_1,b_2"). Zero counts are written too.
 */
export function cartId(kit: ProductKit): string {
  const entries = [...kit.subProductsCounts].sort(([a], [b]) => byCodeUnits(a, b));
  return [kit.productId, ...entries.map(([id, count]) => `${id}_${count}`)].join(',');
}
