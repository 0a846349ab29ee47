/*
 * Draws a promo code field with one button at its right edge, whose role follows whether the field
 * has text. Typing changes local state, while applying and scanning become events on the cart
 * bloc. The bloc's stream answers when a code starts being applied, and that answer is what
 * empties the field.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { QrCodeScannerIcon } from '../../../common/ui/icons/icons';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import { CartBlocToken } from '../cart-bloc';
import { AddPromoCode, PendingAddPromoCode, StartPromoCodeScanning } from '../cart-bloc-state';

/** The promo code field: the scanner while empty, the apply button once it has text. */
export function PromoCodeInputWidget(): ReactNode {
  const localize = useLocalize();
  const bloc = useRead(CartBlocToken);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // Nothing is trimmed, so a single space already counts as text and swaps the scan button for the
  // apply button.
  const hasText = text !== '';

  // Emptied as soon as a code starts being applied, typed or scanned.
  useEffect(() => {
    // States of other kinds leave the typed text alone, so cart updates arriving while the user
    // types do not erase it.
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof PendingAddPromoCode) setText('');
    });
    // Without this, a replaced bloc would go on clearing the field and an unmounted widget would
    // stay subscribed.
    return () => subscription.unsubscribe();
  }, [bloc]);

  const label = localize(LocalizationResourceKey.cartPromoCodeInputLabel);
  const apply = () => {
    // Prefers the live input value, because the text in this closure dates from the last render;
    // the closure's text serves when the ref is not attached.
    const value = field.current?.value ?? text;
    // Sent as typed: the server decides what a code is.
    if (value !== '') bloc.add(new AddPromoCode(value));
    // Runs even if the value was empty and no event was sent.
    field.current?.blur();
  };
  return (
    <div style={{ position: 'relative' }}>
      <input
        ref={field}
        type="text"
        aria-label={label}
        placeholder={label}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter on an empty field does nothing, not even the blur, because the check comes
          // before apply.
          if (event.key === 'Enter' && hasText) apply();
        }}
        data-testid="promo-code-input"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '12px 48px 12px 16px',
          border: `1px solid ${themeVar.outline}`,
          borderRadius: 8,
          background: themeVar.surface,
          color: themeVar.onSurface,
          ...textStyleToCss(textStyle('body-large')),
        }}
      />
      <div
        style={{ position: 'absolute', right: 4, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
      >
        {hasText ? (
          <button
            type="button"
            data-testid="promo-code-apply"
            onClick={apply}
            style={{
              border: 'none',
              background: 'transparent',
              color: themeVar.primary,
              padding: '8px 12px',
              cursor: 'pointer',
              ...textStyleToCss(textStyle('label-large', { colorless: true })),
            }}
          >
            {localize(LocalizationResourceKey.cartPromoCodeApplyButton)}
          </button>
        ) : (
          <button
            type="button"
            data-testid="promo-code-scan"
            aria-label={localize(LocalizationResourceKey.promoCodeScanScreenMessage)}
            onClick={() => {
              // Focus leaves the field before the scanning event is sent.
              field.current?.blur();
              bloc.add(new StartPromoCodeScanning());
            }}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 8,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <QrCodeScannerIcon size={24} color={themeVar.primary} />
          </button>
        )}
      </div>
    </div>
  );
}
