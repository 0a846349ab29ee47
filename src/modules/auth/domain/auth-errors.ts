import { CustomError } from '../../../data/entities/custom-error';

/** A sign-in failure named by the server's result code; it carries no texts of its own. */
export abstract class AuthError extends CustomError {
  constructor() {
    super(null, null);
    this.name = new.target.name;
  }
}

export class BlockedAuth extends AuthError {}
export class InvalidAuthCaptcha extends AuthError {}
export class AuthSpamBlock extends AuthError {}
export class InvalidAuthAttempt extends AuthError {}
export class ExpiredAuthAttempts extends AuthError {}
export class InvalidAuthPassphrase extends AuthError {}

/** Any result code the app does not know. */
export class UnknownAuthError extends AuthError {
  constructor(readonly errorCode?: number) {
    super();
  }
}

/** A failure that belongs to one channel; the service remembers it per channel. */
export abstract class AuthMethodError extends AuthError {}
export class RetryAuthTimeoutError extends AuthMethodError {}
export class ExpiredMethodAuthAttempts extends AuthMethodError {}
export class NotRegisteredAuthMethod extends AuthMethodError {}
