import type { InputSettings } from '../../../common/input/input-settings';
import type { AuthProgressState } from './auth-progress-state';
import {
  type AuthMethod,
  type RequestedPassphrase,
  type ResendOtpSettings,
  sameInputSettings,
} from './auth-records';

/** The sign-in service's data: replaced whole at every step. */
export abstract class AuthStateData {
  abstract get state(): AuthProgressState;
  abstract equals(other: unknown): boolean;
}

/** The state alone: `loggedOut`, `login` or `loggedIn`. */
export class IdleAuthData extends AuthStateData {
  constructor(readonly state: AuthProgressState) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof IdleAuthData && other.state === this.state;
  }
}

/** The chosen channel is not in the attempt's list. */
export class UnknownAuthMethodError extends Error {
  constructor(readonly methodId: string) {
    super(`The attempt offers no channel ${methodId}`);
    this.name = 'UnknownAuthMethodError';
  }
}

/** A running attempt: the server has answered the phone number. */
export abstract class StartedAuthData extends AuthStateData {
  constructor(
    readonly attemptId: string,
    readonly login: string,
    readonly methods: readonly AuthMethod[],
    readonly otpSettings: InputSettings,
    readonly resendOtpSettings: ResendOtpSettings,
  ) {
    super();
  }

  protected sameAttempt(other: StartedAuthData): boolean {
    return (
      other.state === this.state &&
      other.attemptId === this.attemptId &&
      other.login === this.login &&
      other.methods.length === this.methods.length &&
      other.methods.every((method, index) => method === this.methods[index]) &&
      sameInputSettings(other.otpSettings, this.otpSettings) &&
      other.resendOtpSettings.equals(this.resendOtpSettings)
    );
  }

  /** The attempt after a code was sent: the used channel is replaced by a copy with the new timeout. */
  chooseMethod(answer: RequestedPassphrase): ChosenAuthMethodData {
    const index = this.methods.findIndex((method) => method.id === answer.methodId);
    if (index < 0) throw new UnknownAuthMethodError(answer.methodId);
    const methods = [...this.methods];
    methods[index] = methods[index]!.copyWith({ resendTimeout: answer.resendTimeout, isActive: true });
    return new ChosenAuthMethodData(
      answer.attemptId,
      this.login,
      methods,
      this.otpSettings,
      this.resendOtpSettings,
      answer.methodId,
    );
  }
}

/** `methodChoose`: channels offered, none used yet. */
export class VerifiedLoginData extends StartedAuthData {
  get state(): AuthProgressState {
    return 'methodChoose';
  }

  equals(other: unknown): boolean {
    return other instanceof VerifiedLoginData && this.sameAttempt(other);
  }
}

/** `passphrase`: a code was sent through the channel of `methodId`. */
export class ChosenAuthMethodData extends StartedAuthData {
  constructor(
    attemptId: string,
    login: string,
    methods: readonly AuthMethod[],
    otpSettings: InputSettings,
    resendOtpSettings: ResendOtpSettings,
    readonly methodId: string,
  ) {
    super(attemptId, login, methods, otpSettings, resendOtpSettings);
  }

  get state(): AuthProgressState {
    return 'passphrase';
  }

  get method(): AuthMethod | undefined {
    return this.methods.find((method) => method.id === this.methodId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChosenAuthMethodData && this.sameAttempt(other) && other.methodId === this.methodId
    );
  }
}

/** `userDataCollection`: the code was accepted; the token is held here until the data is in. */
export class VerifiedPassphraseData extends AuthStateData {
  constructor(readonly token: string) {
    super();
  }

  get state(): AuthProgressState {
    return 'userDataCollection';
  }

  equals(other: unknown): boolean {
    return other instanceof VerifiedPassphraseData && other.token === this.token;
  }

  override toString(): string {
    // The token never reaches a log.
    return 'VerifiedPassphraseData';
  }
}

/** The chosen channel of a record, if it has one. */
export function chosenMethodOf(data: AuthStateData): AuthMethod | undefined {
  return data instanceof ChosenAuthMethodData ? data.method : undefined;
}
