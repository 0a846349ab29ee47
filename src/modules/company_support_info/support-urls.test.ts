/*
 * Checks the two link builders with tables of raw input and the expected link, undefined where the
 * input must give none.
 */
import { describe, expect, it } from 'vitest';
import { supportMailUrl, supportPhoneUrl } from './support-urls';

describe('support links', () => {
  // Only digits survive, so 'javascript:alert(1)//+1' comes down to 1 and 1; its "+" isn't at the
  // start of the text and is dropped, giving tel:11.
  it.each([
    ['a plain international number', '+12125550199', 'tel:+12125550199'],
    ['spaces, dashes and brackets go', ' +1 (212) 555-01-99 ', 'tel:+12125550199'],
    ['a "+" later in the number is dropped', '8+800 555', 'tel:8800555'],
    ['another scheme cannot ride along', 'javascript:alert(1)//+1', 'tel:11'],
    ['no digits: no link', '+ call us', undefined],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('tel: %s', (_name, phone, url) => {
    expect(supportPhoneUrl(phone)).toBe(url);
  });

  // The two halves of the address are encoded separately around a literal "@": a "+" becomes %2B,
  // while encodeURIComponent leaves an apostrophe as it is.
  it.each([
    ['one plain address', 'support@orvanta.example', 'mailto:support@orvanta.example'],
    ['blanks around it are trimmed', ' support@orvanta.example ', 'mailto:support@orvanta.example'],
    ['a local part is encoded', "o'brien+help@orvanta.example", "mailto:o'brien%2Bhelp@orvanta.example"],
    ['a second recipient', 'a@x.example,b@y.example', undefined],
    ['a header or body', 'a@x.example?cc=b@y.example', undefined],
    ['an ampersand', 'a&b@x.example', undefined],
    ['two "@"', 'a@b@x.example', undefined],
    ['a blank inside', 'a b@x.example', undefined],
    ['no "@"', 'support', undefined],
    ['nothing before the "@"', '@x.example', undefined],
    ['absent', undefined, undefined],
  ])('mailto: %s', (_name, email, url) => {
    expect(supportMailUrl(email)).toBe(url);
  });
});
