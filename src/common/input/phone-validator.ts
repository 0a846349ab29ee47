import type { CountryCode } from 'libphonenumber-js/max';
import type { LocaleSettingsProvider } from '../../meta/locale/locale-settings';
import { createToken } from '../di/scope';

export interface PhoneValidator {
  validatePhoneNumber(text: string | null | undefined): Promise<boolean>;
}

export const PhoneValidatorToken = createToken<PhoneValidator>('PhoneValidator');

export type PhoneNumberLibrary = typeof import('libphonenumber-js/max');

let _phoneNumberLibrary: Promise<PhoneNumberLibrary> | undefined;

/**
 * The phone library with its full metadata is large and no first screen needs it, so it is fetched
 * on first use; a failed fetch is tried again at the next use.
 */
export function loadPhoneNumberLibrary(): Promise<PhoneNumberLibrary> {
  _phoneNumberLibrary ??= import('libphonenumber-js/max').catch((error: unknown) => {
    _phoneNumberLibrary = undefined;
    throw error;
  });
  return _phoneNumberLibrary;
}

/** Checks a number for the country of the current app definition. */
export class PhoneValidatorImpl implements PhoneValidator {
  constructor(private readonly localeSettingsProvider: LocaleSettingsProvider) {
    // Whoever creates a validator is about to ask for numbers: start the fetch now.
    loadPhoneNumberLibrary().catch(() => undefined);
  }

  async validatePhoneNumber(text: string | null | undefined): Promise<boolean> {
    const phone = text?.trim();
    if (phone === undefined || phone.length < 2) return false;
    const country = this.localeSettingsProvider.localeSettings.countryISOCode.toUpperCase() as CountryCode;
    const { isValidPhoneNumber } = await loadPhoneNumberLibrary();
    return isValidPhoneNumber(phone, country);
  }
}
