// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type OrvantaColorScheme, orvantaColorSchemeKeys } from '../../meta/theme/orvanta-color-scheme';
import { AppDefinitionThemeService } from './app-theme-service';
import { applyTheme } from './apply-theme';
import { themeVariableNames } from './theme-variables';

/**
 * Every scheme colour is the same opaque 0xff102030, which reads as rgba(16, 32, 48, 1) in CSS. A
 * test overrides just the colour it wants to tell apart.
 */
const scheme = Object.fromEntries(orvantaColorSchemeKeys.map((key) => [key, 0xff102030])) as Record<
  keyof OrvantaColorScheme,
  number
>;
const service = new AppDefinitionThemeService();

describe('applyTheme', () => {
  it('writes colour roles, scheme colours and the type scale on the element', () => {
    const element = document.createElement('div');
    const textTheme = {
      titleLarge: {
        fontFamily: '"Inter", sans-serif',
        fontSize: 16,
        fontWeight: 500,
        lineHeight: 1.5,
        letterSpacing: 0.5,
        color: 0x80ff0000,
      },
    };
    // Changing the buttons colour alone must show up in three variables: the primary role, the
    // scheme's own buttons colour and the radio fill.
    applyTheme(element, service.getTheme({ ...scheme, buttons: 0xffff0000 }, textTheme));
    const value = (name: string) => element.style.getPropertyValue(name);
    expect(value('--color-primary')).toBe('rgba(255, 0, 0, 1)');
    expect(value('--color-buttons')).toBe('rgba(255, 0, 0, 1)');
    expect(value('--color-primary-text')).toBe('rgba(16, 32, 48, 1)');
    // Opacity 0.16 is stored as an alpha byte, 0x29 or 41, so it comes back as 41 / 255, rounded
    // to 0.161, and not as 0.16.
    expect(value('--color-outline')).toBe('rgba(16, 32, 48, 0.161)');
    expect(value('--text-title-large-font-size')).toBe('16px');
    expect(value('--text-title-large-font-weight')).toBe('500');
    expect(value('--text-title-large-line-height')).toBe('1.5');
    expect(value('--text-title-large-letter-spacing')).toBe('0.5px');
    expect(value('--text-title-large-font-family')).toBe('"Inter", sans-serif');
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(value('--text-title-large-color')).toBe('rgba(255, 0, 0, 0.502)');
    // a style without colour takes on-surface
    expect(value('--text-body-medium-color')).toBe('rgba(16, 32, 48, 1)');
    expect(value('--radio-fill')).toBe('rgba(255, 0, 0, 1)');
  });

  it('removes the scheme colours when the next theme has none', () => {
    const element = document.createElement('div');
    applyTheme(element, service.getTheme(scheme));
    // The same element is themed twice on purpose: variables that the second theme lacks must be
    // removed, or the earlier scheme's colours would remain. An unset property reads as an empty
    // string.
    applyTheme(element, service.getTheme());
    expect(element.style.getPropertyValue('--color-title-text')).toBe('');
    expect(element.style.getPropertyValue('--radio-fill')).toBe('');
    expect(element.style.getPropertyValue('--color-primary')).toBe('rgba(98, 0, 238, 1)');
  });

  it('only writes documented variables', () => {
    const element = document.createElement('div');
    applyTheme(element, service.getTheme(scheme));
    const written = Array.from({ length: element.style.length }, (_, i) => element.style.item(i));
    // Comparing the filtered list with an empty one makes a failure print the names that are
    // undocumented.
    expect(written.filter((name) => !themeVariableNames.includes(name))).toEqual([]);
    // Guards the check above, which would also pass if nothing had been written.
    expect(written.length).toBeGreaterThan(100);
  });
});
