import type { ReactNode } from 'react';
import type { PaymentSystemInfo } from '../../../data/entities/payment-system-info';

/** The logos of the payment systems, 16 high, in a centred wrap. */
export function PaymentSystemInfoWidget({
  infos,
}: {
  readonly infos: readonly PaymentSystemInfo[];
}): ReactNode {
  if (infos.length === 0) return null;
  return (
    <div
      data-testid="payment-systems"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8 }}
    >
      {infos.map((info, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the icons are shown in the given order
        <img key={index} src={info.paymentIconUrl} alt="" style={{ height: 16, width: 'auto' }} />
      ))}
    </div>
  );
}
