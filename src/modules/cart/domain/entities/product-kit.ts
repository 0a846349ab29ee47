import { equals } from '../../../../common/equality/equality';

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
    const entries = [...this.subProductsCounts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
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
