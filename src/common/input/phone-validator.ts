import { type CountryCode, isValidPhoneNumber } from 'libphonenumber-js/max';
import { createToken } from '../../app/di/scope';
import type { LocaleSettingsProvider } from '../../meta/locale/locale-settings';

export interface PhoneValidator {
  validatePhoneNumber(text: string | null | undefined): Promise<boolean>;
}

export const PhoneValidatorToken = createToken<PhoneValidator>('PhoneValidator');

/** Checks a number for the country of the current app definition. */
export class PhoneValidatorImpl implements PhoneValidator {
  constructor(private readonly localeSettingsProvider: LocaleSettingsProvider) {}

  async validatePhoneNumber(text: string | null | undefined): Promise<boolean> {
    const phone = text?.trim();
    if (phone === undefined || phone.length < 2) return false;
    const country = this.localeSettingsProvider.localeSettings.countryISOCode.toUpperCase() as CountryCode;
    return isValidPhoneNumber(phone, country);
  }
}
