/*
 * Defines the messages the code screen's bloc exchanges with its surroundings: events going in and
 * states coming out. Consumers tell them apart with instanceof, so even the empty classes carry
 * meaning through their identity. Abstract bases group pending and failed states, and every
 * failure carries its raw error for the consumer to present.
 */
import type { InputSettings } from '../../../common/input/input-settings';
import type { AvailableAuthMethods } from '../auth_method/auth-methods';
import type { AuthMethod, ResendOtpSettings } from '../domain/auth-records';

export abstract class VerifyOtpState {}
export abstract class PendingVerifyOtp extends VerifyOtpState {}
export abstract class VerifyOtpError extends VerifyOtpState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class PendingInitVerifyOtp extends PendingVerifyOtp {}
export class InitVerifyOtpError extends VerifyOtpError {}

/** The code screen's form. */
export class OtpVerifyForm extends VerifyOtpState {
  /**
   * Both settings are optional: without resendSettings the widget leaves out the whole resend row.
   */
  constructor(
    readonly login: string,
    readonly methods: AvailableAuthMethods,
    readonly otpSettings: InputSettings | undefined,
    readonly resendSettings: ResendOtpSettings | undefined,
    readonly hasDeveloperInfo: boolean,
  ) {
    super();
  }

  /**
   * Only the methods can be replaced; login, settings and the developer flag carry over. The
   * result is a new object and the old form stays unchanged.
   */
  copyWith({ methods }: { methods: AvailableAuthMethods }): OtpVerifyForm {
    return new OtpVerifyForm(
      this.login,
      methods,
      this.otpSettings,
      this.resendSettings,
      this.hasDeveloperInfo,
    );
  }
}

/**
 * Carries the methods alone, not a full form; the widget takes it as a signal to rebuild and reads
 * the form from the bloc.
 */
export class UpdatedAuthMethod extends VerifyOtpState {
  constructor(readonly methods: AvailableAuthMethods) {
    super();
  }
}

export class UpdatedOtp extends VerifyOtpState {
  constructor(readonly otp: string) {
    super();
  }
}

export class PendingSendOtp extends PendingVerifyOtp {}
export class VerifiedOtp extends VerifyOtpState {}
export class SendOtpError extends VerifyOtpError {}
export class PendingRetrySendOtp extends PendingVerifyOtp {}
export class RetriedOtpSending extends VerifyOtpState {}
export class RetrySendOtpError extends VerifyOtpError {}
export class PendingChangeAuthMethod extends PendingVerifyOtp {}
export class DiscardedAuthMethodChange extends VerifyOtpState {}

export class MissingChangedAuthMethod extends VerifyOtpState {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * Despite its name this extends VerifyOtpState directly, so a check against PendingVerifyOtp
 * doesn't match it. It asks for navigation to the registration of the given method.
 */
export class PendingRegisterAuthMethod extends VerifyOtpState {
  constructor(readonly method: AuthMethod) {
    super();
  }
}

export class ChangeAuthMethodError extends VerifyOtpError {}
export class HandleAuthMethodError extends VerifyOtpError {}

export abstract class VerifyOtpEvent {}

export class InitVerifyOtpForm extends VerifyOtpEvent {}
export class ChangeAuthMethod extends VerifyOtpEvent {}

export class RetrySendOtp extends VerifyOtpEvent {
  /**
   * The id is that of the method to resend through, and also the key under which its countdown is
   * looked up.
   */
  constructor(readonly id: string) {
    super();
  }
}

export class StartVerifyOtp extends VerifyOtpEvent {
  constructor(readonly otp: string) {
    super();
  }
}

export class StartOtpListening extends VerifyOtpEvent {}
export class ReturnFromVerifyOtp extends VerifyOtpEvent {}
