/*
 * Records that carry sign-in data from step to step. A phone number goes out together with a
 * captcha id and its code; the answer brings an attempt id, the offered channels and the input
 * settings for the code. A passphrase request then names the attempt and one channel, and the last
 * answer holds the token. Fields are readonly, so a channel changes by being copied.
 */
import type { Equatable } from '../../../common/equality/equality';
import type { InputSettings } from '../../../common/input/input-settings';
import type { DurationMs } from '../../../common/mapper';

/**
 * A channel through which the server can send a one-time code; its id is its type. A record equals
 * only itself: a code request puts a fresh copy into the attempt's list, which listeners must see.
 */
export class AuthMethod {
  constructor(
    readonly type: string,
    readonly name: string,
    readonly options: {
      readonly description?: string;
      readonly link?: string;
      readonly imageUrl?: string;
      /** Whole seconds, in milliseconds; absent for none. */
      readonly resendTimeout?: DurationMs;
      readonly priority?: boolean;
      readonly isActive?: boolean;
    } = {},
  ) {}

  /**
   * The running attempt looks a channel up by this id and takes the first match, so two channels
   * of one type in a list could not be told apart.
   */
  get id(): string {
    return this.type;
  }
  get description(): string | undefined {
    return this.options.description;
  }
  get link(): string | undefined {
    return this.options.link;
  }
  get imageUrl(): string | undefined {
    return this.options.imageUrl;
  }
  get resendTimeout(): DurationMs | undefined {
    return this.options.resendTimeout;
  }
  get priority(): boolean {
    return this.options.priority ?? false;
  }
  get isActive(): boolean {
    return this.options.isActive ?? false;
  }

  /**
   * Both changes are required and spread last, so an undefined resendTimeout clears the old one
   * instead of keeping it; the remaining options carry over.
   */
  copyWith(changes: { resendTimeout: DurationMs | undefined; isActive: boolean }): AuthMethod {
    return new AuthMethod(this.type, this.name, { ...this.options, ...changes });
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export type AuthMethodResendTimeoutType = 'general' | 'individual';

export class ResendOtpSettings implements Equatable {
  constructor(readonly type: AuthMethodResendTimeoutType) {}

  equals(other: unknown): boolean {
    return other instanceof ResendOtpSettings && other.type === this.type;
  }
}

export class CaptchaToVerify {
  constructor(
    readonly captchaId: string,
    readonly code: string,
  ) {}
}

export class LoginToVerify {
  constructor(
    readonly phoneNumber: string,
    readonly captcha: CaptchaToVerify,
  ) {}
}

export class Captcha {
  constructor(
    readonly captchaId: string,
    readonly captchaUrl: string,
    readonly inputSettings: InputSettings,
  ) {}
}

export class SendLoginResponse {
  constructor(
    readonly attemptId: string,
    readonly methods: readonly AuthMethod[],
    readonly otpSettings: InputSettings,
    readonly resendOtpSettings: ResendOtpSettings,
  ) {}
}

export class RequestPassphraseData {
  constructor(
    readonly attemptId: string,
    readonly methodId: string,
  ) {}
}

export class RequestedPassphrase {
  constructor(
    readonly attemptId: string,
    readonly methodId: string,
    readonly resendTimeout?: DurationMs,
  ) {}
}

export class SendPassphraseRequest {
  constructor(
    readonly attemptId: string,
    readonly passphrase: string,
  ) {}
}

export class SendPassphraseResponse {
  constructor(readonly token: string) {}
}

/** Structural equality of input settings (their symbol sets compared as sets). */
export function sameInputSettings(a: InputSettings, b: InputSettings): boolean {
  if (a.maxLength !== b.maxLength) return false;
  // A missing symbol set equals only another missing one; an empty set is a different setting.
  if (a.symbols === undefined || b.symbols === undefined) return a.symbols === b.symbols;
  // The size check makes the one-way lookup enough: {1} against {1, 2} would pass the lookup
  // alone, but sizes 1 and 2 already differ.
  return a.symbols.size === b.symbols.size && [...a.symbols].every((symbol) => b.symbols!.has(symbol));
}
