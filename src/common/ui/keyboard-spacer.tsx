import { type ReactNode, useSyncExternalStore } from 'react';
import { browserKeyboardInsets, KeyboardInsetsToken } from '../../platform/keyboard/keyboard-insets';
import { useMaybeRead } from '../di/provider-layer';

/** How much of the layout's bottom the on-screen keyboard covers, px; the browser's when the scope has none. */
export function useKeyboardInset(): number {
  const insets = useMaybeRead(KeyboardInsetsToken) ?? browserKeyboardInsets();
  return useSyncExternalStore(
    (listener) => insets.subscribe(listener),
    () => insets.bottom,
    () => 0,
  );
}

/** An empty block as high as the open keyboard, so what stands above it stays in sight. */
export function KeyboardSpacer({ testId }: { readonly testId?: string }): ReactNode {
  const keyboard = useKeyboardInset();
  return <div style={{ height: keyboard }} data-testid={testId} />;
}
