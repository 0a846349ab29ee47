/*
 * Judges the customer data given with an order against the inputs that the settings enable.
 * Validation walks the settings rather than the list, so a record whose input is not enabled is
 * never looked at, and an enabled input without a record is judged as having no value. A private
 * check answers a reason or undefined for one input, and the first reason ends the loop with a
 * result naming the kind. If no reason turns up, a shared valid instance is returned.
 */
import { createToken } from '../../../common/di';
import { type EmailValidator, EmptyEmail, InvalidEmail } from '../../../common/input/email-validator';
import type { PhoneValidator } from '../../../common/input/phone-validator';
import type { AdditionalInfo, AdditionalInfoType } from './additional-info';
import type { AdditionalInfoSettings, AdditionalInfoSettingsProvider } from './additional-info-settings';

/** Why an input fails: no value where one is required, or a value that cannot be right. */
export type InvalidAdditionInfoReason = 'empty' | 'incorrect';

/** "InvalidAdditionInfoReason.empty". */
export function printInvalidAdditionInfoReason(reason: InvalidAdditionInfoReason): string {
  return `InvalidAdditionInfoReason.${reason}`;
}

/**
 * It has no members, so the type alone does not tell the outcomes apart; use instanceof for that.
 */
export abstract class ValidationResult {}

export class ValidAdditionalInfo extends ValidationResult {
  static readonly instance = new ValidAdditionalInfo();
}

export class InvalidAdditionalInfo extends ValidationResult {
  constructor(
    readonly type: AdditionalInfoType,
    readonly reason: InvalidAdditionInfoReason,
  ) {
    super();
  }
}

export interface AdditionalInfoValidator {
  validate(list: readonly AdditionalInfo[] | undefined): Promise<ValidationResult>;
}

export const AdditionalInfoValidatorToken = createToken<AdditionalInfoValidator>('AdditionalInfoValidator');

function _isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** Checks the inputs in the settings' order and reports the first failure only. */
export class AdditionalInfoValidatorImpl implements AdditionalInfoValidator {
  constructor(
    private readonly settingsProvider: AdditionalInfoSettingsProvider,
    private readonly phoneValidator: PhoneValidator,
    private readonly emailValidator: EmailValidator,
  ) {}

  async validate(list: readonly AdditionalInfo[] | undefined): Promise<ValidationResult> {
    const { settings } = await this.settingsProvider.getSettings();
    const infos = list ?? [];
    for (const input of settings) {
      // A missing record and a record without a value both become undefined here, so both count as
      // not filled in.
      const value = infos.find((info) => info.type === input.type)?.value;
      const reason = await this.check(input, value);
      if (reason !== undefined) return new InvalidAdditionalInfo(input.type, reason);
    }
    return ValidAdditionalInfo.instance;
  }

  private async check(
    input: AdditionalInfoSettings,
    value: string | number | undefined,
  ): Promise<InvalidAdditionInfoReason | undefined> {
    // The answer for a missing value, whatever the kind: a failure if the input is required, a
    // pass (undefined) if it is optional.
    const empty = input.isRequired ? 'empty' : undefined;
    switch (input.type) {
      case 'phoneNumber': {
        const phone = typeof value === 'string' ? value : undefined;
        if (_isBlank(phone)) return empty;
        // The phone is passed on untrimmed; only the blank test above ignores surrounding spaces.
        return (await this.phoneValidator.validatePhoneNumber(phone)) ? undefined : 'incorrect';
      }
      case 'email': {
        const result = this.emailValidator.validate(typeof value === 'string' ? value : undefined);
        if (result instanceof EmptyEmail) return empty;
        // A wrong address is refused even where the input is optional.
        return result instanceof InvalidEmail ? 'incorrect' : undefined;
      }
      case 'personsCount': {
        if (typeof value !== 'number') return empty;
        // Zero and negative counts fail even for an optional input, since only a value that is not
        // a number counts as missing.
        return value > 0 ? undefined : 'incorrect';
      }
      case 'customerName':
        return _isBlank(typeof value === 'string' ? value : undefined) ? empty : undefined;
    }
  }
}
