import { createToken } from '../../../common/di/scope';

/**
 * How the payment page is shown: in a frame of the status screen, or by sending the whole page to
 * the provider (for providers that refuse frames); the provider's return link then reopens the status.
 */
export type PaymentPageMode = 'frame' | 'redirect';

export const PaymentPageModeToken = createToken<PaymentPageMode>('PaymentPageMode');
