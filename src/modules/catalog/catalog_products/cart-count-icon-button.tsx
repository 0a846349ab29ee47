/*
 * Draws one round button of a cart counter: a plus, a minus or a spinner, chosen by the type. The
 * same type picks the screen reader label, and the handler alone decides whether the button is
 * enabled. All sizes derive from the icon size and the padding, so a row of these buttons keeps
 * its layout when they turn into spinners.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import styles from './cart-count-icon-button.module.css';

/**
 * The union type below is derived from this array, so a new entry widens the type as well.
 */
export const cartCountIconButtonTypes = ['add', 'remove', 'pending'] as const;
export type CartCountIconButtonType = (typeof cartCountIconButtonTypes)[number];

export interface CartCountIconButtonProps {
  readonly type: CartCountIconButtonType;
  readonly iconSize: number;
  readonly padding: number;
  /** None disables the button. */
  readonly onTap?: () => void;
  readonly testId?: string;
}

const _addPath = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const _removePath = 'M19 13H5v-2h14v2z';

function _Icon({ path, size }: { readonly path: string; readonly size: number }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/** A filled round button of the primary colour, a square of the icon and its padding on every side. */
export function CartCountIconButton({
  type,
  iconSize,
  padding,
  onTap,
  testId,
}: CartCountIconButtonProps): ReactNode {
  const localize = useLocalize();
  // Padding counts on both sides: an icon of 20 with a padding of 8 gives 20 + 2 * 8 = 36.
  const side = iconSize + 2 * padding;
  // A spinner has no label: with undefined React leaves the aria-label attribute out.
  const label =
    type === 'pending'
      ? undefined
      : localize(
          type === 'add'
            ? LocalizationResourceKey.countIncreaseButtonLabel
            : LocalizationResourceKey.countDecreaseButtonLabel,
        );
  // Disabling follows onTap, not the type, so a pending button that must not react has to come
  // without a handler.
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.button}
      style={{ width: side, height: side, padding }}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
      data-type={type}
    >
      {type === 'pending' ? (
        <PendingWidget strokeWidth={4} size={Math.max(0, iconSize - 4)} color={_pendingColor} />
      ) : (
        <_Icon path={type === 'add' ? _addPath : _removePath} size={iconSize} />
      )}
    </button>
  );
}

// The disabled foreground of a filled icon button: on-surface at 0.38.
const _pendingColor = 'color-mix(in srgb, var(--color-on-surface) 38%, transparent)';
