import type { ApiClient } from '../../../common/api/api-client';
import type { Logger } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { WsSkipTakePagesApi } from '../../../common/skip_take_pageable/ws-skip-take-pages-api';
import type { AppDefinitionSource } from '../../../meta/store/current-app-definition';
import { guardedRead } from '../../cart/domain/cart_service/smart/ws-smart-cart-mapper';
import type { JsonObject } from '../../catalog/wire/json-fields';
import type { Order } from '../domain/order';
import type { OrderProvider, OrdersProvider } from '../domain/order-provider';
import { currentOrdersSettings } from './orders-settings';
import type { WsOrdersHistoryMapper } from './ws-orders-history-mapper';

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A history reply: null or an empty body is the empty list; anything but a list is no history. */
function _orderList(reply: unknown, member: string): readonly unknown[] {
  if (reply === undefined || reply === null) return [];
  if (!Array.isArray(reply)) throw new MappingError(member, 0);
  return reply;
}

/** The whole history in one request, without a body. */
export class WsOrdersProvider implements OrdersProvider {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly appDefinitionStore: AppDefinitionSource,
    private readonly mapper: WsOrdersHistoryMapper,
    private readonly logger: Logger,
  ) {}

  async getOrders(): Promise<Order[]> {
    const settings = currentOrdersSettings(this.appDefinitionStore);
    const reply = await this.apiClient.post(settings.urls.historyUrl);
    return guardedRead(this.logger, () =>
      this.mapper.mapOrders(_orderList(reply, 'getOrders'), settings.displayStatusEnabled),
    );
  }
}

/** One order by id: POSTs {"orderId"}; a null reply is none. */
export class WsOrderProvider implements OrderProvider {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly appDefinitionStore: AppDefinitionSource,
    private readonly mapper: WsOrdersHistoryMapper,
    private readonly logger: Logger,
  ) {}

  async getOrder(orderId: string): Promise<Order | undefined> {
    const settings = currentOrdersSettings(this.appDefinitionStore);
    const reply = await this.apiClient.post(settings.urls.orderUrl, { orderId });
    if (reply === undefined || reply === null) return undefined;
    return guardedRead(this.logger, () => {
      if (!_isObject(reply)) throw new MappingError('getOrder', 0);
      return this.mapper.mapOrder(reply, settings.displayStatusEnabled);
    });
  }
}

/** Pages of the history: POSTs {"skip", "take"} to the history URL read when it was built. */
export class WsPagedOrdersApi extends WsSkipTakePagesApi<Order> {
  constructor(
    apiClient: ApiClient,
    private readonly appDefinitionStore: AppDefinitionSource,
    private readonly mapper: WsOrdersHistoryMapper,
    protected readonly logger: Logger,
  ) {
    super(apiClient, currentOrdersSettings(appDefinitionStore).urls.historyUrl);
  }

  protected async mapPagedData(json: readonly unknown[]): Promise<Order[]> {
    // The status flag as it is when the page arrives.
    const displayStatusEnabled = currentOrdersSettings(this.appDefinitionStore).displayStatusEnabled;
    return guardedRead(this.logger, () => this.mapper.mapOrders(json, displayStatusEnabled));
  }
}
