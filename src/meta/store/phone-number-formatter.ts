import { createToken } from '../../common/di/scope';

/** Cleans a phone text for the servers. */
export interface PhoneNumberFormatter {
  /** The text reduced to its ASCII digits and "+" signs, in order; none or empty gives "". */
  formatPhoneNumber(text: string | null | undefined): string;
}

export const PhoneNumberFormatterToken = createToken<PhoneNumberFormatter>('PhoneNumberFormatter');

export class PhoneNumberFormatterImpl implements PhoneNumberFormatter {
  formatPhoneNumber(text: string | null | undefined): string {
    return (text ?? '').replace(/[^0-9+]/g, '');
  }
}
