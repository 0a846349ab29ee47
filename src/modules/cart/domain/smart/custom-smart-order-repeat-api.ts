/*
 * Sends the repeat-order and basket requests of the smart cart and turns the replies into a
 * `SmartCart`. Both requests share one path: the mapper builds the body, the client posts it, and
 * the reply is checked for an error before it is mapped. A thin wrapper supplies the repeat URL
 * from the settings, so its callers pass only the request.
 */
import type { ApiClient } from '../../../../common/api/api-client';
import { createToken } from '../../../../common/di/scope';
import { Logger } from '../../../../common/logging/logger';
import type { SmartRepeatOrderApiSettings } from '../../../../meta/app_definition/auth-settings';
import { asObject } from '../../../catalog/wire/json-fields';
import type { GetCartRequest, RepeatOrderRequest, SmartCart } from '../cart_service/smart/smart-cart-api';
import {
  guardedRead,
  type JsonSmartCartMapper,
  type WireBody,
} from '../cart_service/smart/ws-smart-cart-mapper';

/**
 * Passed on so that users of this API can take the request and answer types from here.
 */
export type { GetCartRequest, RepeatOrderRequest, SmartCart };

/** The smart cart's repeat-order requests; an error body is thrown. */
export interface CustomSmartOrderRepeatApi {
  getCart(request: GetCartRequest, url: string): Promise<SmartCart>;
  repeatOrder(request: RepeatOrderRequest, url: string): Promise<SmartCart>;
}

export const CustomSmartOrderRepeatApiToken =
  createToken<CustomSmartOrderRepeatApi>('CustomSmartOrderRepeatApi');

/** Posts the repeat and the basket read with the server cart's bodies and answers. */
export class WsCustomSmartOrderRepeatApi implements CustomSmartOrderRepeatApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly mapper: JsonSmartCartMapper,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  getCart(request: GetCartRequest, url: string): Promise<SmartCart> {
    return this._send(url, this.mapper.mapGetCartRequest(request));
  }

  repeatOrder(request: RepeatOrderRequest, url: string): Promise<SmartCart> {
    return this._send(url, this.mapper.mapRepeatOrderRequest(request));
  }

  private async _send(url: string, body: WireBody): Promise<SmartCart> {
    // The reply is typed as unknown on purpose: nothing about its shape is assumed until
    // `asObject` has narrowed it.
    const reply = await this.apiClient.post<unknown>(url, body, undefined, 'any');
    const answer = guardedRead(this.logger, () => asObject(reply, '<root>'));
    const error = guardedRead(this.logger, () => this.mapper.checkError(answer));
    // The mapper returns the error as a value, so it is thrown here, outside `guardedRead`, and
    // before `mapSmartCart` gets to see an error body.
    if (error !== undefined) throw error;
    return guardedRead(this.logger, () => this.mapper.mapSmartCart(answer));
  }
}

/** The repeat with the URL of the company's smart repeat settings. */
export class PersistentSmartOrderRepeatApi {
  constructor(
    private readonly api: CustomSmartOrderRepeatApi,
    private readonly settings: SmartRepeatOrderApiSettings,
  ) {}

  repeatOrder(request: RepeatOrderRequest): Promise<SmartCart> {
    return this.api.repeatOrder(request, this.settings.repeatOrderUrl);
  }
}
