/*
 * Checks the phone input's formatting, country list and search, and the rule for captcha
 * addresses. The functions are called directly with the real phone library passed in, so the
 * expected values depend on its metadata and no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { isShowableCaptchaUrl } from './captcha-input';
import { countryEntries, countryFlag, filterCountries, formatNationalAsYouType } from './phone-input';

/**
 * Awaited at module level, so the library is loaded before the test bodies use it.
 */
const library = await import('libphonenumber-js/max');

describe('the phone input', () => {
  it.each([
    ['US', '2125550123', '212 555 0123'],
    ['US', '212', '212'],
    ['RU', '9161234567', '916 123 45 67'],
    ['US', '', ''],
  ])('formats %s %s as typed, without the dial code', (country, digits, expected) => {
    expect(formatNationalAsYouType(library, country, digits)).toBe(expected);
  });

  it('lists the company country first, with names in the app language, and searches as plain text', () => {
    // The lowercase "us" still has to put US first, so the country match must ignore case.
    const entries = countryEntries(library, 'en', 'us');
    expect(entries[0]).toEqual({ iso: 'US', name: 'United States', dialCode: '+1' });
    expect(countryFlag('US')).toBe('🇺🇸');
    expect(filterCountries(entries, 'germ').map((entry) => entry.iso)).toEqual(['DE']);
    expect(filterCountries(entries, '+49').map((entry) => entry.iso)).toEqual(['DE']);
    // Read as a pattern, ".*" would match every country; an empty result proves it is searched
    // literally.
    expect(filterCountries(entries, '.*')).toEqual([]);
    expect(countryEntries(library, 'ru', 'RU')[0]?.name).toBe('Россия');
  });
});

describe('the captcha picture', () => {
  // The refused rows fail in two ways: "not a url" makes the parser throw, while the others parse
  // but have a scheme outside the accepted ones.
  it.each([
    ['https://x/c.svg', true],
    ['http://localhost:8080/c.svg', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s may be shown: %s', (url, expected) => {
    expect(isShowableCaptchaUrl(url)).toBe(expected);
  });
});
