import { createToken } from '../../../common/di/scope';

/**
 * The common type of the cart services, the products-in-cart services, the updates delegate and the
 * product configuration service. Nothing reads one from a scope, so it has no members.
 */
// biome-ignore lint/suspicious/noEmptyInterface: a marker type that the listed classes implement
export interface CartEventsObserver {}

export const CartEventsObserverToken = createToken<CartEventsObserver>('CartEventsObserver');
