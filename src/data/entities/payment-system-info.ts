import * as z from 'zod/mini';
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

export const WsPaymentSystemInfo = z.pipe(
  z.object({ paymentType: wsString, paymentIconUrl: wsString }),
  z.transform((ws) => new PaymentSystemInfo(ws.paymentIconUrl)),
);
