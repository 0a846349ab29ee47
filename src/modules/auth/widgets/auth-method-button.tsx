/*
 * Draws a sign-in channel as a button row, with the text of its last failure under the name. The
 * row hands the error to AuthMethodErrorWidget, which finds the text through the same channel
 * mapping as the alert and can also be used alone with another alignment.
 */
import type { ReactNode } from 'react';
import { useLocalize } from '../../../common/localization/use-localize';
import { NetworkIcon } from '../../../common/ui/images/network-image-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import type { AuthMethodError } from '../domain/auth-errors';
import type { AuthMethod } from '../domain/auth-records';
import { AuthMethodErrorLocalization } from './auth-error-alert';
import styles from './auth-widgets.module.css';

const _nameStyle = textStyleToCss(textStyle('body-large'));
/**
 * Shared by all error texts; the widget below copies it to add the alignment.
 */
const _errorStyle = textStyleToCss(textStyle('body-small', { color: themeVar.error }));

export interface AuthMethodButtonProps {
  readonly method: AuthMethod;
  /**
   * An error of an unmapped kind leaves the row looking as if it had none.
   */
  readonly error?: AuthMethodError;
  /** None: dimmed, and taps do nothing. */
  readonly onTap?: () => void;
  /** The inner spacing, px. */
  readonly padding?: number;
  readonly trailing?: string;
}

/** A channel as a row: its icon, its name with its last error, and an optional trailing text. */
export function AuthMethodButton({
  method,
  error,
  onTap,
  padding = 0,
  trailing,
}: AuthMethodButtonProps): ReactNode {
  // The explicit button type keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      className={styles.methodButton}
      style={{ padding }}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid="auth-method"
    >
      {method.imageUrl !== undefined && <NetworkIcon url={method.imageUrl} size={32} />}
      <span className={styles.methodTexts}>
        <span style={_nameStyle}>{method.name}</span>
        {error !== undefined && <AuthMethodErrorWidget error={error} textAlign="start" />}
      </span>
      {trailing !== undefined && <span style={_nameStyle}>{trailing}</span>}
    </button>
  );
}

/** The text of a channel's failure, small and in the error colour. */
export function AuthMethodErrorWidget({
  error,
  textAlign,
}: {
  readonly error: AuthMethodError;
  readonly textAlign: 'start' | 'center' | 'end';
}): ReactNode {
  const localize = useLocalize();
  const key = AuthMethodErrorLocalization.localize(error);
  // There is no fallback text here, unlike in the alert. The return must stay below useLocalize,
  // because hooks have to run in the same order on every render.
  if (key === undefined) return null;
  return (
    <span style={{ ..._errorStyle, textAlign }} data-testid="auth-method-error">
      {localize(key)}
    </span>
  );
}
