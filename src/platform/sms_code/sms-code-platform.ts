import type { Observable } from 'rxjs';
import { createToken } from '../../common/di/scope';

/** The codes of incoming SMS messages: 4 to 6 digits each; a platform without it delivers none. */
export interface SmsCodePlatform {
  /** Every code received while listening. */
  readonly codes: Observable<string>;
  /** Starts waiting for the next SMS message that holds a code. */
  listen(): Promise<void>;
  /** Stops waiting. */
  cancel(): Promise<void>;
}

export const SmsCodePlatformToken = createToken<SmsCodePlatform>('SmsCodePlatform');

/** Whether a text is a code the listener hands over. */
export function isSmsCode(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4,6}$/.test(text);
}
