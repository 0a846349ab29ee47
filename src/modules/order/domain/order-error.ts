/** An error about the order as a whole; a critical one keeps the cart from being applied. */
export class OrderError extends Error {
  constructor(
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly isCritical: boolean,
  ) {
    super(description ?? title ?? 'Order error');
    this.name = 'OrderError';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrderError &&
      other.title === this.title &&
      other.description === this.description &&
      other.isCritical === this.isCritical
    );
  }
}
