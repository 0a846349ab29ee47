/*
 * Asks the server how the creation of an order stands and posts the cancel of an order that is
 * still pending. A status request is turned into a plain body by the mapper and posted by the API
 * client, and the untyped answer is checked against a schema before its fields are used. Two
 * lookup tables then carry the status from its wire spelling to the order stage that callers work
 * with. The implementation keeps no state between calls.
 */
import * as z from 'zod/mini';
import type { ApiClient } from '../../../common/api/api-client';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import {
  optional,
  optionalText,
  readWire,
  strictEnum,
  wsBool,
  wsString,
} from '../../../meta/wire/json-rules';
import {
  type CancelOrderRequest,
  CancelOrderResponse,
  CheckedOrderStatus,
  type CheckOrderStatusRequest,
  type CreateOrderStage,
  OrderCreationStatus,
  printCreateOrderStage,
} from './order-creation-status';

/** The order-status request and the cancel of a pending order. */
export interface CheckOrderCreationStatusApi {
  checkStatus(request: CheckOrderStatusRequest): Promise<CheckedOrderStatus>;
  cancelOrder(request: CancelOrderRequest): Promise<CancelOrderResponse>;
}

export const CheckOrderCreationStatusApiToken = createToken<CheckOrderCreationStatusApi>(
  'CheckOrderCreationStatusApi',
);

/** The status names of the answer, by member. */
type _Status = 'error' | 'pending' | 'success' | 'none';

const _wireStatuses = ['Error', 'Pending', 'Success', 'None'] as const;
type _WireStatus = (typeof _wireStatuses)[number];

/**
 * Keyed by the wire tuple's type, so a name added to the tuple without an entry here does not
 * compile.
 */
const _statusOfWire: Readonly<Record<_WireStatus, _Status>> = {
  Error: 'error',
  Pending: 'pending',
  Success: 'success',
  None: 'none',
};

/**
 * The stage names differ from the status names in two places: "Success" goes through 'success' to
 * 'created', and "None" goes through 'none' to 'cancelled'.
 */
const _stageOfStatus: Readonly<Record<_Status, CreateOrderStage>> = {
  error: 'error',
  pending: 'pending',
  success: 'created',
  none: 'cancelled',
};

const _WsCheckedOrderStatus = z.object({
  // A missing or unknown status fails with an argument error naming the four values.
  status: strictEnum('_Status', _wireStatuses),
  message: optional(wsString),
  cancelActionUrl: optionalText,
  paymentFormUrl: optionalText,
});

const _mapperLogger = Logger.named('WsCheckOrderStatusMapper');

export class WsCheckOrderStatusMapper {
  constructor(
    /** The cart module's "orderPlacementText": the message of a created order that has none. */
    private readonly orderPlacementText: string | undefined,
  ) {}

  mapCheckOrderStatusRequest(request: CheckOrderStatusRequest): { companyId: string; orderId: string } {
    return { companyId: request.companyId, orderId: request.orderId };
  }

  mapCheckOrderStatusResponse(json: unknown): CheckedOrderStatus {
    const ws = readWire(_WsCheckedOrderStatus, json, _mapperLogger);
    const status = _statusOfWire[ws.status];
    // The configured text fills in only for a success without a message; a pending or failed
    // answer without one stays undefined. An empty message is kept, because ?? replaces just null
    // and undefined.
    const message = ws.message ?? (status === 'success' ? this.orderPlacementText : undefined);
    return new CheckedOrderStatus(
      new OrderCreationStatus(_stageOfStatus[status], message),
      ws.cancelActionUrl,
      ws.paymentFormUrl,
    );
  }
}

export class CheckOrderCreationStatusApiImpl implements CheckOrderCreationStatusApi {
  private readonly logger = Logger.named('CheckOrderCreationStatusApi');

  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    /** The cart module's "checkOrderCreationStatusUrl". */
    private readonly url: string,
    private readonly mapper: WsCheckOrderStatusMapper,
  ) {}

  async checkStatus(request: CheckOrderStatusRequest): Promise<CheckedOrderStatus> {
    const body = this.mapper.mapCheckOrderStatusRequest(request);
    // The answer stays unknown until the mapper has read it, so a malformed status fails there and
    // not later in a caller.
    const answer = await this.apiClient.post<unknown>(this.url, body, undefined, 'any');
    const checked = this.mapper.mapCheckOrderStatusResponse(answer);
    this.logger.info(
      `Order creation status is ${printCreateOrderStage(checked.status.stage)} for ${request.orderId}`,
    );
    return checked;
  }

  /** The server's own absolute URL; the API client sends the token only to trusted origins. */
  async cancelOrder(request: CancelOrderRequest): Promise<CancelOrderResponse> {
    const answer = await this.apiClient.post<unknown>(request.cancelActionUrl, undefined, undefined, 'any');
    // An absent answer becomes null before it is read, so the boolean rule is given null and not
    // undefined.
    return new CancelOrderResponse(readWire(wsBool, answer ?? null, this.logger));
  }
}
