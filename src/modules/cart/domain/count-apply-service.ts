import type { CartItemCount } from './entities/cart-item-count';

/**
 * Receives a count typed into the count input. The view-models that open the input only queue the
 * change and complete at once; checking services around them complete after their checks.
 */
export interface CountApplyService {
  applyCount(count: CartItemCount): Promise<void>;
}
