/*
 * Builds the text of a discount badge and draws it in a small themed box. The component asks for
 * the localized prefix only when showPrefix is set and otherwise passes undefined; the text
 * function then joins prefix and number without knowing about localization, so it can be tested
 * alone.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { themeVar } from '../../../common/ui/theme-vars';

/** The prefix and a blank only when asked, then the whole percentage and "%". */
export function discountBadgeText(percentage: number, prefix: string | undefined): string {
  const value = `${percentage.toFixed(0)}%`;
  // Only undefined leaves out the prefix and its blank. The percentage is rounded, so 20.4 with
  // "up to" reads "up to 20%".
  return prefix === undefined ? value : `${prefix} ${value}`;
}

/** A discount percentage in a primary box rounded only at its bottom-right corner. */
export function DiscountBadge({
  percentage,
  showPrefix,
}: {
  readonly percentage: number;
  readonly showPrefix: boolean;
}): ReactNode {
  const localize = useLocalize();
  return (
    <div
      data-testid="discount-badge"
      style={{
        height: 22,
        minWidth: 40,
        boxSizing: 'border-box',
        padding: '4px 8px',
        background: themeVar.primary,
        color: themeVar.onPrimary,
        borderRadius: '0 0 8px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        lineHeight: '12px',
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {discountBadgeText(
        percentage,
        showPrefix ? localize(LocalizationResourceKey.discountPrefix) : undefined,
      )}
    </div>
  );
}
