/*
 * Pins which characters of a phone text reach the "tel:" URL and when there is no URL at all.
 */
import { describe, expect, it } from 'vitest';
import { phoneUrlOf } from './phone-url';

describe('phoneUrlOf', () => {
  // Letters go but their digits stay, so "ext. 12" adds 12 to the number.
  it.each([
    ['+1 (555) 010-2000', 'tel:+15550102000'],
    ['8 800 555-35-35 ext. 12', 'tel:8800555353512'],
    ['*123#', 'tel:*123#'],
    ['+15550100,,42;7', 'tel:+15550100,,42;7'],
    // Nothing that could turn the URL into something else survives.
    ['555?body=x&to=/etc', 'tel:555'],
    ['javascript:alert(1)', 'tel:1'],
    ['', undefined],
    ['call us', undefined],
  ])('%j gives %j', (phone, url) => {
    expect(phoneUrlOf(phone)).toBe(url);
  });
});
