/*
 * Shows the captcha picture with its answer field and a refresh button on the phone screen. The
 * answer text belongs to the parent; the picture's state and the input settings come from the
 * phone bloc. A refresh tap sends an event to the bloc, whose next captcha state switches the
 * picture between spinner, error mark and image. The address is checked before an image is
 * rendered, and an image that fails to load ends in the same error mark.
 */
import { type ReactNode, useState } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useRead } from '../../../common/di';
import { applyInputFormatters, getTextInputFormatters } from '../../../common/input/input-formatters';
import { keyboardType } from '../../../common/input/input-settings';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import styles from './verify-phone.module.css';
import { VerifyPhoneBlocToken } from './verify-phone-bloc';
import {
  GetCaptchaError,
  PendingGetCaptcha,
  RefreshCaptcha,
  UpdatedCaptcha,
  type VerifyPhoneState,
} from './verify-phone-states';

/** A captcha picture may come only from the web or be an inline picture; anything else is refused. */
export function isShowableCaptchaUrl(url: string): boolean {
  // Anchored at the start and blind to case: "DATA:image/png" passes, while "data:text/html" falls
  // through to the protocol check and is refused there.
  if (/^data:image\//i.test(url)) return true;
  try {
    // Parsed without a base, so a relative address such as "/c.svg" throws and counts as not
    // showable. The parser also lowercases the scheme, so "HTTPS:" compares equal.
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Keeps the picture from being rebuilt, or blanked, by phone states that have nothing to do with
 * the captcha.
 */
const _captchaStates = (state: VerifyPhoneState) =>
  state instanceof PendingGetCaptcha || state instanceof GetCaptchaError || state instanceof UpdatedCaptcha;

export interface CaptchaInputProps {
  readonly text: string;
  readonly hint: string;
  readonly onChanged: (text: string) => void;
}

/** The captcha picture and its answer field with a refresh button. */
export function CaptchaInput({ text, hint, onChanged }: CaptchaInputProps): ReactNode {
  const bloc = useRead(VerifyPhoneBlocToken);
  const state = useBuiltState(bloc, (_previous, next) => _captchaStates(next));
  // Read on each render and not observed separately, so a change shows up with the next captcha
  // state or parent render. While undefined, the field is read-only and has no formatters,
  // keyboard mode or length limit.
  const settings = bloc.captchaSettings;
  const formatters = settings === undefined ? undefined : getTextInputFormatters(settings);
  const inputMode = settings === undefined ? undefined : keyboardType(settings);
  return (
    <div className={styles.captcha}>
      <div className={styles.captchaPicture} data-testid="captcha-picture">
        <_CaptchaPicture state={state} />
      </div>
      <div className={styles.captchaField}>
        <input
          className={styles.field}
          type="text"
          autoComplete="off"
          placeholder={hint}
          aria-label={hint}
          readOnly={settings === undefined}
          inputMode={inputMode === 'numeric' ? 'numeric' : inputMode}
          maxLength={settings?.maxLength}
          value={text}
          onChange={(event) => onChanged(applyInputFormatters(formatters, text, event.target.value))}
        />
        <button
          type="button"
          className={styles.refresh}
          onClick={() => bloc.add(new RefreshCaptcha())}
          data-testid="captcha-refresh"
        >
          <_RefreshIcon />
        </button>
      </div>
    </div>
  );
}

function _CaptchaPicture({ state }: { readonly state: VerifyPhoneState }): ReactNode {
  if (state instanceof PendingGetCaptcha) return <PendingWidget size={20} strokeWidth={2} />;
  if (state instanceof GetCaptchaError) return <_ErrorMark />;
  if (state instanceof UpdatedCaptcha) {
    if (!isShowableCaptchaUrl(state.url)) return <_ErrorMark />;
    // The key ties the component to its address: a new URL mounts a fresh one with failed back at
    // false. Without it, one broken picture would leave the error mark on every later captcha.
    return <CaptchaImage key={state.url} url={state.url} />;
  }
  // Reached before the first captcha state arrives; the picture's box stays empty.
  return null;
}

function CaptchaImage({ url }: { readonly url: string }): ReactNode {
  // Only set to true, never back; recovery comes from the remount on a new address.
  const [failed, setFailed] = useState(false);
  if (failed) return <_ErrorMark />;
  return (
    <img
      src={url}
      alt=""
      width={70}
      height={48}
      className={styles.captchaImage}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      data-testid="captcha-image"
    />
  );
}

function _ErrorMark(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-testid="captcha-error">
      <path
        fill="var(--color-error)"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z"
      />
    </svg>
  );
}

function _RefreshIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z"
      />
    </svg>
  );
}
