/*
 * Turns an external user record into a loyalty card. externalUserLayout first settles everything
 * as plain data: the direction, the parts present, what fills the code's place and the ratio of
 * its box. The widget then maps that data to elements without looking at the record again. Empty
 * strings are dropped at the start, so later checks test for undefined alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import { Code128Barcode } from '../../../common/ui/codes/code128-barcode';
import { QrCodeImage } from '../../../common/ui/codes/qr-code-image';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { textRoleVar, themeVar } from '../../../common/ui/theme-vars';
import type { ExternalUser } from '../../../data/entities/external-user';
import styles from './external-user.module.css';

/**
 * Null and '' both become undefined, while a string of spaces counts as present.
 */
const _present = (text: string | null): string | undefined =>
  text != null && text !== '' ? text : undefined;

/** What the loyalty card shows and how it is laid out, from the parts that are present. */
export interface ExternalUserLayout {
  /** A row of header and code (QR), or a column of header, code and code text. */
  readonly kind: 'row' | 'column';
  readonly image?: string;
  readonly title?: string;
  readonly description?: string;
  /** What stands in the code's place. */
  readonly content: 'qr' | 'barcode' | 'text' | 'missing' | 'none';
  /** Width over height of the code's box; none: the content's own height. */
  readonly boxRatio?: number;
  /**
   * Present whenever content is 'qr', 'barcode' or 'text'; the widget's non-null assertions on it
   * depend on this.
   */
  readonly code?: string;
  /**
   * Can be filled while a code is shown too; the widget draws it only when content is 'missing'.
   */
  readonly missingText?: string;
  /**
   * Drawn below the code's place whenever present, even if the code itself is absent.
   */
  readonly codeText?: string;
}

export function externalUserLayout(user: ExternalUser): ExternalUserLayout {
  const parts = {
    image: _present(user.imageUrl),
    title: _present(user.title),
    description: _present(user.description),
    code: _present(user.externalUserId),
    missingText: _present(user.notExistMessage),
    codeText: _present(user.externalUserIdText),
  };
  // Fills the code's place when there is no code: the message 'No card yet' gives 'missing', while
  // null or '' gives 'none'.
  const fallback = parts.missingText !== undefined ? 'missing' : 'none';
  if (user.displayType === 'QrCode') {
    // One of image, title or description is enough for a header. An image alone gives ratio 1, and
    // a code with none of the three gives 2, a box twice as wide as it is high.
    const hasHeader =
      parts.image !== undefined || parts.title !== undefined || parts.description !== undefined;
    return {
      kind: 'row',
      ...parts,
      content: parts.code !== undefined ? 'qr' : fallback,
      boxRatio: hasHeader ? 1 : 2,
    };
  }
  // A card without a display type shows its code as text.
  if (parts.code === undefined) return { kind: 'column', ...parts, content: fallback, boxRatio: undefined };
  // The code is known to be present from here on. Display types other than 'QrCode' and 'Barcode',
  // null included, end up as text without a fixed ratio.
  return user.displayType === 'Barcode'
    ? { kind: 'column', ...parts, content: 'barcode', boxRatio: 3 }
    : { kind: 'column', ...parts, content: 'text', boxRatio: undefined };
}

const _titleStyle: CSSProperties = {
  fontSize: textRoleVar('headline-medium', 'font-size'),
  color: themeVar.tertiary,
};
const _descriptionStyle: CSSProperties = {
  fontFamily: textRoleVar('body-medium', 'font-family'),
  fontSize: textRoleVar('body-medium', 'font-size'),
};
const _missingStyle: CSSProperties = {
  fontSize: textRoleVar('body-small', 'font-size'),
  color: themeVar.secondary,
};
const _codeTextStyle: CSSProperties = { fontSize: textRoleVar('headline-medium', 'font-size') };
const _codeStyle: CSSProperties = { fontSize: textRoleVar('headline-small', 'font-size') };

/** The external loyalty card: its code as a QR code, a Code 128 barcode or text. */
export function ExternalUserWidget({ user }: { readonly user: ExternalUser }): ReactNode {
  const layout = externalUserLayout(user);
  // An absent part becomes false, which React renders as nothing, so the markup below can place it
  // without another check.
  const image = layout.image !== undefined && (
    <NetworkImageWidget url={layout.image} width={64} height={64} fit="cover" />
  );
  const texts = (
    <>
      {layout.title !== undefined && <MarkdownTextWidget text={layout.title} paragraphStyle={_titleStyle} />}
      {layout.description !== undefined && (
        <MarkdownTextWidget text={layout.description} paragraphStyle={_descriptionStyle} />
      )}
    </>
  );
  const codeText = layout.codeText !== undefined && (
    <div className={styles.codeText}>
      <MarkdownTextWidget text={layout.codeText} alignment="center" paragraphStyle={_codeTextStyle} />
    </div>
  );
  const missing = layout.missingText !== undefined && (
    <MarkdownTextWidget text={layout.missingText} alignment="center" paragraphStyle={_missingStyle} />
  );
  // An undefined ratio gives no inline style; a barcode's 3 becomes aspectRatio '3'.
  const ratio = layout.boxRatio === undefined ? undefined : { aspectRatio: String(layout.boxRatio) };

  if (layout.kind === 'row') {
    // In a row, ratio 1 doubles as the sign that a header exists, so this test and
    // externalUserLayout must change together. A headed card given another ratio would lose its
    // image and texts, and a headerless one given 1 would get an empty header block.
    const hasHeader = layout.boxRatio === 1;
    return (
      <div className={styles.card} data-testid="external-user" data-layout="qr">
        <div className={styles.qrRow}>
          {hasHeader && (
            <div className={styles.qrHeader}>
              {image}
              {texts}
            </div>
          )}
          <div className={styles.qrPart}>
            <div className={styles.centerBox} style={ratio} data-testid="external-user-box">
              {layout.content === 'qr' && (
                <div className={styles.qrBox}>
                  <QrCodeImage value={layout.code!} color="#000" background="#fff" />
                </div>
              )}
              {layout.content === 'missing' && missing}
            </div>
            {codeText}
          </div>
        </div>
      </div>
    );
  }
  // With content 'none' the code block stays empty, but the header and the code text are still
  // drawn if present.
  return (
    <div className={styles.card} data-testid="external-user" data-layout={layout.content}>
      <div className={styles.columnHeader}>
        <div className={styles.columnTexts}>{texts}</div>
        {image}
      </div>
      <div className={styles.columnCode}>
        {layout.content === 'barcode' && (
          <div className={styles.barcodeBox} style={ratio} data-testid="external-user-box">
            <Code128Barcode value={layout.code!} color="#000" height="100%" />
          </div>
        )}
        {layout.content === 'text' && (
          <MarkdownTextWidget text={layout.code!} alignment="center" paragraphStyle={_codeStyle} />
        )}
        {layout.content === 'missing' && missing}
      </div>
      {codeText}
    </div>
  );
}
