/*
 * Holds the five values the summary draws, apart from their source: `of` takes them from the
 * server's answer, while the constructor accepts them singly for a caller that holds them in
 * another shape, such as `CreateOrderForm.summary`.
 */
import type { TotalPrice } from '../../../common/price/total-price';
import type { InfoMessage } from '../domain/info-item';
import type { OrderBonuses, RemoteOrderData } from '../domain/remote-order-data';

/** What the summary under the order form shows, taken from the order's server data. */
export class OrderSummary {
  constructor(
    readonly overallPrice: TotalPrice,
    readonly shipmentPrice: TotalPrice | undefined,
    readonly shipmentMessage: string | undefined,
    readonly bonuses: OrderBonuses | undefined,
    readonly messages: readonly InfoMessage[],
  ) {}

  static of(remote: RemoteOrderData): OrderSummary {
    return new OrderSummary(
      remote.overallPrice,
      remote.shipmentPrice,
      remote.shipmentMessage,
      remote.bonuses,
      remote.messages,
    );
  }
}
