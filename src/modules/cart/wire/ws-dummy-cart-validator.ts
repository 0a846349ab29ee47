/*
 * Sends the local cart lines to the server for checking and returns those it refuses. The request
 * combines the lines with the city, shipment method and branch read from the data provider at the
 * time of the call. An empty cart is answered locally, and a missing city or shipment method
 * rejects before anything is posted.
 */
import type { ApiClient } from '../../../common/api/api-client';
import type { RequestDataProvider } from '../../../data/request_data/request-data-provider';
import { asObject, list } from '../../catalog/wire/json-fields';
import type { WsOrderMapper } from '../../order/wire/ws-order-mapper';
import type { DummyCartItem } from '../domain/entities/cart-item';
import type { InvalidCartItem } from '../domain/entities/cart-item-message';
import type { WsCartItemsMapper } from './ws-cart-items-mapper';

/** Asks the server which local lines it refuses. */
export interface DummyCartValidator {
  /**
   * An empty result means that no line was refused; a check that could not be made rejects
   * instead.
   */
  validateCart(items: readonly DummyCartItem[]): Promise<InvalidCartItem[]>;
}

/** A check needs the city and the shipment method; without them nothing is sent. */
export class MissingCartRequestDataError extends Error {
  /**
   * The field is kept as a value so that callers can branch on it without parsing the message.
   */
  constructor(readonly missing: 'locationId' | 'shipmentMethod') {
    super(`The cart check needs a ${missing === 'locationId' ? 'city' : 'shipment method'}`);
    // Without this the error would print under the inherited name "Error".
    this.name = 'MissingCartRequestDataError';
  }
}

/** One POST of the lines with the company, city, shipment, branch and delivery point. */
export class WsDummyCartValidator implements DummyCartValidator {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly requestDataProvider: RequestDataProvider,
    private readonly itemsMapper: WsCartItemsMapper,
    private readonly orderMapper: WsOrderMapper,
    private readonly checkOrderItemsChangesUrl: string,
  ) {}

  async validateCart(items: readonly DummyCartItem[]): Promise<InvalidCartItem[]> {
    // Comes before the data is read, so an empty cart passes even when no city or shipment method
    // is chosen.
    if (items.length === 0) return [];
    const data = await this.requestDataProvider.getData();
    const orderItems = this.itemsMapper.mapWsCartItems(items);
    // The city is tested first, so when both are absent the error names locationId.
    if (data.locationId === undefined) throw new MissingCartRequestDataError('locationId');
    if (data.shipmentMethod === undefined) throw new MissingCartRequestDataError('shipmentMethod');
    // The provider may still hold a delivery point while pickup is chosen. A pickup with the point
    // 1, 2 therefore sends null for both coordinates.
    const delivery = data.shipmentMethod === 'Delivery' ? data.deliveryPoint : undefined;
    const body = {
      orderItems,
      locationId: data.locationId,
      companyId: data.companyId ?? null,
      deliveryType: data.shipmentMethod,
      branchId: data.branchId ?? null,
      latitude: delivery?.latitude ?? null,
      longitude: delivery?.longitude ?? null,
    };
    const answer = asObject(
      await this.apiClient.post<unknown>(this.checkOrderItemsChangesUrl, body, undefined, 'any'),
      '<root>',
    );
    // An answer without itemErrorApiModels yields no refused lines, but an entry that does not
    // name its line throws.
    return this.orderMapper.mapInvalidCartItems(list(answer, 'itemErrorApiModels', (item) => item));
  }
}
