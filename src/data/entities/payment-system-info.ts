import { z } from 'zod';
import { wsString } from '../../meta/wire/json-rules';

/** One payment-system icon of the cart module; no value equality. */
export class PaymentSystemInfo {
  constructor(readonly paymentIconUrl: string) {}

  /** "paymentType" must be a text although its value is not kept. */
  static fromJson(json: unknown): PaymentSystemInfo {
    return WsPaymentSystemInfo.parse(json);
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export const WsPaymentSystemInfo = z
  .object({ paymentType: wsString, paymentIconUrl: wsString })
  .transform((ws) => new PaymentSystemInfo(ws.paymentIconUrl));
