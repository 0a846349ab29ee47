import { createToken } from '../di/scope';

export abstract class EmailValidationResult {}

export class EmptyEmail extends EmailValidationResult {
  static readonly instance = new EmptyEmail();
}

export class InvalidEmail extends EmailValidationResult {
  static readonly instance = new InvalidEmail();
}

export class ValidEmail extends EmailValidationResult {
  constructor(readonly email: string) {
    super();
  }
}

export interface EmailValidator {
  validate(text: string | null | undefined): EmailValidationResult;
}

export const EmailValidatorToken = createToken<EmailValidator>('EmailValidator');

// The local part takes letters, digits and . ! # $ % & ' * + - / = ? ^ _ ` { | } ~ (no comma);
// the domain is one or more dot-separated labels ending in a label of at least two letters or digits.
const _emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+\-/=?^_`{|}~]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,}$/;

export class EmailValidatorImpl implements EmailValidator {
  validate(text: string | null | undefined): EmailValidationResult {
    const email = text?.trim();
    if (!email) return EmptyEmail.instance;
    return _emailPattern.test(email) ? new ValidEmail(email) : InvalidEmail.instance;
  }
}
