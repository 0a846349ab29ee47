import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useMaybeRead } from '../../common/di';
import { RoundButton } from '../../common/ui/buttons/round-button';
import { CartBlocToken } from './cart-bloc';
import { PendingCart } from './cart-bloc-state';

const _never = () => () => undefined;

/** Whether the cart screen's view-model above is busy; false without one. */
export function useCartPending(): boolean {
  const bloc = useMaybeRead(CartBlocToken);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (bloc === undefined) return () => undefined;
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const read = () => bloc !== undefined && bloc.state instanceof PendingCart;
  return useSyncExternalStore(bloc === undefined ? _never : subscribe, read, read);
}

export interface PendingCartActionWidgetProps<A> {
  readonly action: A | undefined;
  readonly builder: (action: A | undefined) => ReactNode;
}

/** Hands the control no action while the cart is busy, so every button of the screen is off at once. */
export function PendingCartActionWidget<A>({ action, builder }: PendingCartActionWidgetProps<A>): ReactNode {
  const pending = useCartPending();
  return builder(action !== undefined && pending ? undefined : action);
}

export interface CartRoundButtonProps {
  readonly icon: ReactNode;
  readonly onTap?: () => void;
  readonly label?: string;
  readonly testId?: string;
}

/** A round icon button of the cart: primary when it acts, the outline colour when it does not. */
export function CartRoundButton({ icon, onTap, label, testId }: CartRoundButtonProps): ReactNode {
  return (
    <PendingCartActionWidget
      action={onTap}
      builder={(action) => (
        <span data-testid={testId} style={{ display: 'inline-flex' }}>
          <RoundButton icon={icon} onTap={action} iconSize={18} padding={2} label={label} />
        </span>
      )}
    />
  );
}
