import type { InputSettings } from '../../../common/input/input-settings';
import type { LocaleSettings } from '../../../meta/locale/locale-settings';

/** The phone as the phone input gives it. */
export class AuthPhone {
  constructor(
    /** The country's dialling prefix with its plus sign. */
    readonly dialCode: string,
    /** The number without the prefix. */
    readonly number: string,
  ) {}

  get fullNumber(): string {
    return `${this.dialCode}${this.number}`;
  }

  /** Both fields trimmed; nothing when both are empty (a dial code alone stays a phone). */
  nullIfEmpty(): AuthPhone | undefined {
    const dialCode = this.dialCode.trim();
    const number = this.number.trim();
    return dialCode === '' && number === '' ? undefined : new AuthPhone(dialCode, number);
  }
}

export abstract class VerifyPhoneState {}
export abstract class PendingVerifyPhone extends VerifyPhoneState {}
export abstract class VerifyPhoneError extends VerifyPhoneState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class PendingInitVerifyPhone extends PendingVerifyPhone {}
export class InitVerifyPhoneError extends VerifyPhoneError {}

export class UpdatedVerifyPhoneForm extends VerifyPhoneState {
  constructor(
    readonly localeSettings: LocaleSettings,
    readonly hasDeveloperInfo: boolean,
  ) {
    super();
  }
}

export class PendingGetCaptcha extends PendingVerifyPhone {}
export class GetCaptchaError extends VerifyPhoneError {}

export class UpdatedCaptcha extends VerifyPhoneState {
  constructor(
    readonly url: string,
    readonly inputSettings: InputSettings,
  ) {
    super();
  }
}

export interface VerifyPhoneDataChanges {
  readonly phone?: AuthPhone;
  readonly captcha?: string;
  readonly isAgreementsAccepted?: boolean;
  readonly isPhoneValid?: boolean;
  /** An absent `phone` clears it. */
  readonly forcePhone?: boolean;
  /** An absent `captcha` clears it. */
  readonly forceCaptcha?: boolean;
}

/** What the user typed; also the state that tells the screen of each change. */
export class UpdatedDataToVerifyPhone extends VerifyPhoneState {
  constructor(
    readonly phone: AuthPhone | undefined = undefined,
    /** Trimmed; none when empty. */
    readonly captcha: string | undefined = undefined,
    readonly isAgreementsAccepted = false,
    readonly isPhoneValid = false,
  ) {
    super();
  }

  copyWith({
    phone,
    captcha,
    isAgreementsAccepted,
    isPhoneValid,
    forcePhone = false,
    forceCaptcha = false,
  }: VerifyPhoneDataChanges): UpdatedDataToVerifyPhone {
    return new UpdatedDataToVerifyPhone(
      phone ?? (forcePhone ? undefined : this.phone),
      captcha ?? (forceCaptcha ? undefined : this.captcha),
      isAgreementsAccepted ?? this.isAgreementsAccepted,
      isPhoneValid ?? this.isPhoneValid,
    );
  }

  /** The send button's condition. */
  get isValid(): boolean {
    return (
      this.isAgreementsAccepted &&
      this.isPhoneValid &&
      this.captcha !== undefined &&
      this.captcha.trim() !== ''
    );
  }
}

export abstract class VerifyPhoneEvent {}

export class InitVerifyPhone extends VerifyPhoneEvent {}
export class RefreshCaptcha extends VerifyPhoneEvent {}
export class StartVerifyPhone extends VerifyPhoneEvent {}

export class UpdatePhone extends VerifyPhoneEvent {
  constructor(
    readonly phone: AuthPhone,
    readonly isValid: boolean,
  ) {
    super();
  }
}

export class UpdateCaptcha extends VerifyPhoneEvent {
  constructor(readonly captcha: string) {
    super();
  }
}

export class UpdateAgreementAcceptance extends VerifyPhoneEvent {
  constructor(readonly isAccepted: boolean) {
    super();
  }
}
