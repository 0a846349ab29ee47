import type { ReactNode } from 'react';
import { ClosableHeaderWidget } from '../../../common/ui/app_bar/closable-header-widget';

export interface CheckoutHeaderProps {
  readonly title: string;
  /** None: back one page. */
  readonly onClose?: () => void;
}

/** The header of the checkout's field pages: below the top inset, the title at the start. */
export function CheckoutHeader({ title, onClose }: CheckoutHeaderProps): ReactNode {
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <ClosableHeaderWidget title={title} textAlign="start" leftPadding={16} onClose={onClose} />
    </div>
  );
}
