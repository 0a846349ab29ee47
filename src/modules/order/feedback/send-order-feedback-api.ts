import type { ApiClient } from '../../../common/api/api-client';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import { MissingOrdersSettingsError } from '../../orders/wire/orders-settings';
import type { OrderFeedback } from './order-feedback';

/** The body of a feedback or a refusal (both values absent). */
export class OrderFeedbackDto {
  constructor(
    readonly orderId: string,
    readonly orderRating: number | undefined,
    readonly orderFeedback: string | undefined,
  ) {}

  /** Keys in this order; nothing reads "stringify", "hashCode" or "props" back. */
  toJson(): Record<string, unknown> {
    const props = [this.orderId, this.orderRating ?? null, this.orderFeedback ?? null];
    return {
      stringify: null,
      hashCode: hashOfValues(props),
      orderId: this.orderId,
      orderRating: this.orderRating ?? null,
      orderFeedback: this.orderFeedback ?? null,
      props,
    };
  }
}

/** A stable 32-bit integer of the values' JSON text. */
export function hashOfValues(values: readonly unknown[]): number {
  const text = JSON.stringify(values);
  let hash = 17;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

export interface SendOrderFeedbackApi {
  sendFeedback(feedback: OrderFeedback): Promise<void>;
  refuseFromFeedback(orderId: string): Promise<void>;
}

/** Both go to "addOrderFeedbackUrl" of the current definition (else the root one); the reply is not read. */
export class SendOrderFeedbackWsApi implements SendOrderFeedbackApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly appDefinitionStore: AppDefinitionSource,
  ) {}

  async sendFeedback(feedback: OrderFeedback): Promise<void> {
    await this._post(new OrderFeedbackDto(feedback.orderId, feedback.rating, feedback.comment));
  }

  async refuseFromFeedback(orderId: string): Promise<void> {
    await this._post(new OrderFeedbackDto(orderId, undefined, undefined));
  }

  private async _post(dto: OrderFeedbackDto): Promise<void> {
    const settings = currentAppDefinition(this.appDefinitionStore).authSettings?.ordersSettings;
    if (settings === undefined) throw new MissingOrdersSettingsError();
    await this.apiClient.post(settings.urls.feedbackUrl, dto.toJson(), undefined, 'any');
  }
}
