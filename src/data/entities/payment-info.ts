import * as z from 'zod/mini';
import { optional, strictEnum, withDefault, wsBool, wsString } from '../../meta/wire/json-rules';
import { type PaymentMethod, paymentMethods } from './payment-method';

/** A payment method as written in JSON ("ByAcquiring", …); an unknown string fails. */
export const wsPaymentMethod = strictEnum('PaymentMethod', paymentMethods);

/** A note about the chosen payment method in cart and order replies. */
export class PaymentInfo {
  constructor(
    readonly paymentType: PaymentMethod,
    readonly description: string | null = null,
    readonly isButtonEnabled: boolean = true,
  ) {}

  static fromJson(json: unknown): PaymentInfo {
    return WsPaymentInfo.parse(json);
  }

  toJson(): { paymentType: string; description: string | null; isButtonEnabled: boolean } {
    return {
      paymentType: this.paymentType,
      description: this.description,
      isButtonEnabled: this.isButtonEnabled,
    };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentInfo &&
      other.paymentType === this.paymentType &&
      other.description === this.description &&
      other.isButtonEnabled === this.isButtonEnabled
    );
  }
}

export const WsPaymentInfo = z.pipe(
  z.object({
    paymentType: wsPaymentMethod,
    description: optional(wsString),
    isButtonEnabled: withDefault(wsBool, true),
  }),
  z.transform((ws) => new PaymentInfo(ws.paymentType, ws.description ?? null, ws.isButtonEnabled)),
);
