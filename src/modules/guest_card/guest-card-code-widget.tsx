/*
 * Draws an external user's identifier as a machine-readable picture, with the separate display
 * text under it when there is one. The raw identifier is both the value to encode and the fallback
 * shown in the picture's place, so the number stays readable when a renderer cannot draw it. The
 * display text is never encoded.
 */
import type { ReactNode } from 'react';
import { Code128Barcode } from '../../common/ui/codes/code128-barcode';
import { QrCodeImage } from '../../common/ui/codes/qr-code-image';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { ExternalUser } from '../../data/entities/external-user';
import styles from './guest-card.module.css';

/**
 * No colour is set here, so one style serves both the outlined text and the black text, whose CSS
 * classes differ.
 */
const _codeTextStyle = textStyleToCss(textStyle('headline-medium', { colorless: true }));

/**
 * The card's identifier: a QR code for "QrCode"; a Code 128 barcode for "Text", "Barcode" and a card
 * that names no type. A card without an identifier leaves an empty full-width box.
 */
export function GuestCardCodeWidget({ externalUser }: { readonly externalUser: ExternalUser }): ReactNode {
  const code = externalUser.externalUserId;
  if (code === null) return <div data-testid="guest-card-no-code" style={{ width: '100%' }} />;
  const text = externalUser.externalUserIdText;
  // The match is exact: null or an unfamiliar type falls through to the barcode.
  if (externalUser.displayType === 'QrCode') {
    return (
      <div data-testid="guest-card-code" data-kind="qr">
        <div className={styles.qrBox}>
          <QrCodeImage value={code} fallback={<span className={styles.fallbackCode}>{code}</span>} />
        </div>
        {text === null ? null : (
          <p className={styles.codeTextOutlined} style={_codeTextStyle}>
            {text}
          </p>
        )}
      </div>
    );
  }
  return (
    <div data-testid="guest-card-code" data-kind="barcode" className={styles.codeBox}>
      <Code128Barcode
        value={code}
        fallback={
          <span className={styles.fallbackCode} style={_codeTextStyle}>
            {code}
          </span>
        }
      />
      {text === null ? null : (
        <p className={styles.codeTextBlack} style={_codeTextStyle}>
          {text}
        </p>
      )}
    </div>
  );
}
