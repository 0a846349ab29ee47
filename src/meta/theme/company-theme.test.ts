/*
 * Runs theme objects through readWire with the company theme schema and checks the values or the
 * error class that come out. The cases share one full colour map and spread over it, so each names
 * just the colours it is about. They pin that colour texts become unsigned numbers, that null
 * counts as absent, and that a wrong type and an unreadable text raise different errors.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../common/logging/logger';
import { MappingError } from '../../common/mapper/mapping-error';
import { FormatError } from '../../common/mapper/read-errors';
import { readWire } from '../wire/json-rules';
import { wsCompanyThemeSchema } from './company-theme';
import { orvantaColorSchemeKeys } from './orvanta-color-scheme';

const logger = Logger.named('CompanyThemeTest');
/**
 * This is 0xFFFFFFFF in decimal, so a colour that a test leaves alone reads as opaque white.
 */
const colors = Object.fromEntries(orvantaColorSchemeKeys.map((key) => [key, '4294967295']));

describe('wsCompanyThemeSchema', () => {
  it('reads the colours, font settings and shadow flag', () => {
    const theme = readWire(
      wsCompanyThemeSchema,
      {
        colorSchemeV3: { ...colors, buttons: '0xFF112233', error: '-1' },
        fontSettings: { primaryFont: 'Inter', primaryLetterSpacing: 1 },
        elementsShadowEnabled: true,
      },
      logger,
    );
    expect(theme.colorScheme.buttons).toBe(0xff112233);
    // "-1" has all 32 bits set in signed form, so it must come out as the unsigned 4294967295.
    expect(theme.colorScheme.error).toBe(0xffffffff);
    expect(theme.colorScheme.titleText).toBe(0xffffffff);
    expect(theme.fontSettings).toEqual({ primaryFont: 'Inter', primaryLetterSpacing: 1 });
    expect(theme.elementsShadowEnabled).toBe(true);
  });

  it('takes null font fields and a null shadow flag as absent', () => {
    const theme = readWire(
      wsCompanyThemeSchema,
      {
        colorSchemeV3: colors,
        fontSettings: { primaryFont: null, primaryLetterSpacing: null },
        elementsShadowEnabled: null,
      },
      logger,
    );
    expect(theme.fontSettings).toEqual({});
    expect(theme.elementsShadowEnabled).toBe(false);
  });

  // A missing colour and a JSON number fail the string check, hence MappingError; "#FFFFFF" passes
  // it and fails in parsing, hence FormatError.
  it.each([
    ['a missing colour', { ...colors, badge: undefined }, MappingError],
    ['a colour given as a number', { ...colors, badge: 4294967295 }, MappingError],
    ['a colour text that is not an integer', { ...colors, badge: '#FFFFFF' }, FormatError],
  ])('rejects %s', (_, colorSchemeV3, errorClass) => {
    expect(() => readWire(wsCompanyThemeSchema, { colorSchemeV3, fontSettings: {} }, logger)).toThrow(
      errorClass,
    );
  });
});
