import { createToken } from '../../../common/di/scope';
import type { Order } from './order';

/** One past order by its id; none when the server knows no such order. */
export interface OrderProvider {
  getOrder(orderId: string): Promise<Order | undefined>;
}

/** The company's one-order request; inside the orders section, the section's repository. */
export const OrderProviderToken = createToken<OrderProvider>('OrderProvider');

/** The whole history. */
export interface OrdersProvider {
  getOrders(): Promise<Order[]>;
}
