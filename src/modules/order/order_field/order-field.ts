import { equals } from '../../../common/equality/equality';

/** A checkout row's value. */
export abstract class OrderField<T> {
  declare readonly _value?: T;
}

/** The row is shown; no value while nothing is chosen. */
export class AvailableOrderField<T> extends OrderField<T> {
  constructor(readonly value?: T) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AvailableOrderField && equals(this.value, other.value);
  }
}

/** The row is not offered. */
export class UnavailableOrderField<T = never> extends OrderField<T> {
  static readonly instance: UnavailableOrderField = new UnavailableOrderField();

  private constructor() {
    super();
  }
}

export function unavailableOrderField<T>(): OrderField<T> {
  return UnavailableOrderField.instance as OrderField<T>;
}
