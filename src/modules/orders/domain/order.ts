import type { Identifiable } from '../../../common/identity/identifiable';

/** An order of the history: what repeating it reads; the history's own issue adds the rest. */
export interface Order extends Identifiable {
  /** The order's id. */
  readonly id: string;
  /** The company that took the order. */
  readonly companyId: string;
}
