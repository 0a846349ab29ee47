import type { CountryCode } from 'libphonenumber-js/max';
import type { PhoneNumberLibrary } from '../../../common/input/phone-validator';

/** The shown text of a typed phone. */
export type PhoneTextFormat = (text: string) => string;

/** Without the library or a known country the text keeps only its digits and "+". */
const _plainPhone: PhoneTextFormat = (text) => (/\d/.test(text) ? text.replace(/[^0-9+]/g, '') : '');

/**
 * The number in international form: a text with "+" already holds its calling code; one without is
 * read as a number of the country (its trunk prefix dropped), or as the calling code when it starts
 * with it ("12125550101" in the US).
 */
function _international(library: PhoneNumberLibrary, country: CountryCode, text: string): string {
  const digits = text.replace(/\D/g, '');
  if (text.trimStart().startsWith('+')) return `+${digits}`;
  const code = library.getCountryCallingCode(country);
  if (digits.startsWith(code)) return `+${digits}`;
  const typed = new library.AsYouType(country);
  typed.input(digits);
  // Only a trunk prefix so far ("8" in Russia): the calling code alone.
  return typed.getNumber()?.number ?? `+${code}`;
}

/**
 * Formats as typed for the company's country, its calling code in front: "2125550101" in the US
 * shows as "+1 212 555 0101"; a text without digits shows as empty.
 */
export function phoneTextFormat(
  library: PhoneNumberLibrary | undefined,
  country: string | undefined,
): PhoneTextFormat {
  const iso = country?.toUpperCase();
  if (library === undefined || iso === undefined || !library.isSupportedCountry(iso)) return _plainPhone;
  return (text) => {
    if (!/\d/.test(text)) return '';
    return new library.AsYouType(iso).input(_international(library, iso, text));
  };
}
