/*
 * Turns a POST to the check URL of the current app definition into an OrderForFeedback, undefined
 * or an error. The definition is read from the store on every call, so a URL changed there applies
 * to the next check. Missing settings stop the call before any request goes out.
 */
import type { ApiClient } from '../../../common/api/api-client';
import { createToken } from '../../../common/di/scope';
import { MappingError } from '../../../common/mapper/mapping-error';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import { OrderForFeedback, type OrderForFeedbackProvider } from './order-for-feedback';

/** The definition in force carries no feedback settings, yet a check was asked for. */
export class MissingOrderFeedbackSettingsError extends Error {
  constructor() {
    super('The app definition has no order feedback settings');
    this.name = 'MissingOrderFeedbackSettingsError';
  }
}

/** Asks the server which order awaits feedback: POST without a body; an empty reply is none. */
export class OrderForFeedbackWsApi implements OrderForFeedbackProvider {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly appDefinitionStore: AppDefinitionSource,
  ) {}

  async getOrderForFeedback(): Promise<OrderForFeedback | undefined> {
    const settings = currentAppDefinition(this.appDefinitionStore).authSettings?.ordersSettings.feedback;
    if (settings === undefined) throw new MissingOrderFeedbackSettingsError();
    const reply = await this.apiClient.post(settings.checkUrl, undefined, undefined, 'any');
    if (reply === undefined || reply === null || reply === '') return undefined;
    // A string, number or array reply leaves orderId undefined and so ends in the MappingError
    // below, not in "no order". {"orderId": "A1"} passes; {"orderId": 7} is refused.
    const orderId =
      typeof reply === 'object' && !Array.isArray(reply)
        ? (reply as { orderId?: unknown }).orderId
        : undefined;
    if (typeof orderId !== 'string') throw new MappingError('orderId', 0);
    return new OrderForFeedback(orderId);
  }
}

export const OrderForFeedbackWsApiToken = createToken<OrderForFeedbackWsApi>('OrderForFeedbackWsApi');
