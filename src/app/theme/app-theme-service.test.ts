/*
 * Checks how a colour scheme and text styles become a theme, by comparing computed colours with
 * exact ARGB values. One scheme and one stateless service are shared by the groups, and a test
 * that needs another error colour spreads the scheme into a new object. The cases cover roles
 * copied or blended from the scheme, the component colours built on them, the fixed colours used
 * without a scheme, and the filling in of missing text styles. The sample apps' definitions also
 * pass through the real mapper, so their actual error colours are measured for readability.
 */
import { describe, expect, it } from 'vitest';
import { knownAppIds, loadDefinition } from '../../../sample-backend/definitions';
import type { ArgbColor } from '../../common/color/color';
import { relativeLuminance } from '../../common/extensions/color-utils';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import type { OrvantaColorScheme } from '../../meta/theme/orvanta-color-scheme';
import type { ColorRoles } from './app-theme';
import { AppDefinitionThemeService } from './app-theme-service';
import { defaultTextTheme } from './text-theme';

/**
 * Every entry has a different value, so a role or component wired to the wrong scheme colour
 * fails. That is why the badge text is 0xfffffffe and not the plain white already used by the
 * items background.
 */
const scheme: OrvantaColorScheme = {
  titleText: 0xff101010,
  primaryText: 0xff000000,
  accent: 0xff202060, // dark: its contrast goes toward white
  secondary: 0xffeeeeee, // light: toward black
  itemsBackground: 0xffffffff,
  error: 0xffb00020,
  background: 0xfffafafa,
  buttons: 0xffff6d00,
  buttonsText: 0xff111111,
  disabledButtons: 0xffe0e0e0,
  disabledButtonsText: 0xff9e9e9e,
  badge: 0xffd32f2f,
  badgeText: 0xfffffffe,
  tabBarBackground: 0xff222222,
  tabBarButtons: 0xff333333,
  tabBarDisabledButtons: 0xff444444,
  loginButton: 0xff555555,
  loginButtonText: 0xff666666,
  inputFieldsBackground: 0xfff0f0f0,
};

/**
 * One instance serves all groups, since getTheme keeps nothing between calls.
 */
const service = new AppDefinitionThemeService();

describe('AppDefinitionThemeService colour roles', () => {
  const roles = service.getTheme(scheme).colorScheme;

  // Blends work per channel and round: for on-tertiary, 0x20 goes half way to 0xff, (32 + 255) / 2
  // = 143.5, giving 0x90, and 0x60 gives 175.5, so 0xb0. The surface tint row matters because
  // without an explicit value that role would fall back to the primary colour.
  it.each<[keyof ColorRoles, ArgbColor]>([
    ['primary', 0xffff6d00],
    ['onPrimary', 0xff111111],
    ['secondary', 0xffeeeeee],
    ['onSecondary', 0xff777777], // half way from 0xEE to black
    ['tertiary', 0xff202060],
    ['onTertiary', 0xff9090b0], // half way to white
    ['error', 0xffb00020],
    ['onError', 0xffe7b3bc], // dark red goes 70 % of the way to white
    ['surface', 0xffffffff],
    ['onSurface', 0xff000000],
    ['surfaceTint', 0xffffffff],
    ['surfaceVariant', 0xffcccccc], // 20 % of the way from white to black
    ['outline', 0x29000000], // black at opacity 0.16
    ['inversePrimary', 0xffe0e0e0],
    ['background', 0xfffafafa],
    ['onBackground', 0xff000000],
  ])('%s', (role, expected) => {
    // Both sides are compared as hex text, so a failure prints readable colours and not large
    // decimal numbers.
    expect(roles[role].toString(16)).toBe(expected.toString(16));
  });

  it('uses the outline for lines, disabled icons and borders, and its 0.3 opacity for the splash', () => {
    const { components } = service.getTheme(scheme);
    expect(components.divider).toBe(0x29000000);
    expect(components.iconButtonDisabledForeground).toBe(0x29000000);
    expect(components.inputBorderDisabled).toBe(0x29000000);
    // The opacity replaces the line colour's alpha and does not multiply it: 0.3 × 255 = 76.5,
    // rounded to 0x4d, although the line itself has alpha 0x29.
    expect(components.splash).toBe(0x4d000000);
  });

  it('takes the component colours from the scheme', () => {
    const { components } = service.getTheme(scheme);
    // toMatchObject checks just the listed keys, so components that take their colour from a role
    // may be absent here. Some listed ones, such as the enabled input border, still reach the
    // scheme colour through a role.
    expect(components).toMatchObject({
      badgeBackground: scheme.badge,
      badgeText: scheme.badgeText,
      bottomNavigationBackground: scheme.tabBarBackground,
      bottomNavigationSelected: scheme.tabBarButtons,
      bottomNavigationUnselected: scheme.tabBarDisabledButtons,
      filledButtonBackground: scheme.buttons,
      filledButtonDisabledBackground: scheme.disabledButtons,
      filledButtonForeground: scheme.buttonsText,
      filledButtonDisabledForeground: scheme.disabledButtonsText,
      textButtonForeground: scheme.buttons,
      listTileText: scheme.primaryText,
      snackBarBackground: scheme.buttons,
      radioFill: scheme.buttons,
      radioDisabledFill: scheme.disabledButtons,
      inputFill: scheme.inputFieldsBackground,
      inputBorderEnabled: scheme.secondary,
      inputBorderFocused: scheme.buttons,
      inputBorderFocusedError: scheme.error,
      unselectedControl: scheme.disabledButtons,
    });
  });
});

// The direction of the blend depends on how light the error colour is. For the yellow, each
// channel keeps 30 % of its value: 255 becomes 76.5, so 0x4d, and 59 becomes 17.7, so 0x12.
describe('on-error, the text of a button filled with the error colour', () => {
  it.each<[string, ArgbColor, ArgbColor]>([
    // dark colours go 70 % of the way to white
    ['a mid red', 0xffd32f2f, 0xfff2c1c1],
    ['a dark red', 0xff5a0010, 0xffceb3b7],
    // a light one goes 70 % of the way to black
    ['a light yellow', 0xffffeb3b, 0xff4d4712],
  ])('on %s', (_name, error, expected) => {
    expect(service.getTheme({ ...scheme, error }).colorScheme.onError.toString(16)).toBe(
      expected.toString(16),
    );
  });
});

describe("the sample apps' error colour", () => {
  // The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white).
  const ratio = (a: ArgbColor, b: ArgbColor) => {
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever order the
    // arguments come in.
    const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };

  // The ids are read while the tests are being collected, so each sample app gets its own named
  // test and a new app is covered without a change here.
  it.each(knownAppIds())('%s: on-error reads on it at 4.5 : 1 or more ("Cancel order")', (appId) => {
    const definition = WsAppDefinitionMapperImpl.map(loadDefinition(appId, 'http://localhost:8080'));
    const { error, onError } = service.getTheme(definition.theme.colorScheme).colorScheme;
    expect(ratio(error, onError)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('AppDefinitionThemeService without a scheme', () => {
  // With no arguments both the scheme and the text theme take their fallback path.
  const theme = service.getTheme();

  it('uses the fixed baseline colours', () => {
    expect(theme.colorScheme).toMatchObject({
      primary: 0xff6200ee,
      onPrimary: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      error: 0xffb00020,
      onError: 0xffffffff,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      background: 0xffffffff,
      onBackground: 0xff000000,
    });
    expect(theme.schemeColors).toBeUndefined();
  });

  it('keeps the toolkit defaults for scheme-driven components and sets no radio fill', () => {
    // Without a scheme the badge takes the error role and the filled button the primary role.
    expect(theme.components.badgeBackground).toBe(0xffb00020);
    expect(theme.components.filledButtonBackground).toBe(0xff6200ee);
    expect(theme.components.radioFill).toBeUndefined();
    // Compared by content, because the service returns a completed copy and not the default object
    // itself.
    expect(theme.textTheme).toEqual(defaultTextTheme);
  });

  it('takes the given text styles and fills the missing ones from the default', () => {
    const titleLarge = { fontSize: 16, fontWeight: 500, lineHeight: 1.5, color: 0xff000000 };
    const { textTheme } = service.getTheme(undefined, { titleLarge });
    // Compared by identity: a given style is taken over whole, with none of its fields merged with
    // the default style.
    expect(textTheme.titleLarge).toBe(titleLarge);
    expect(textTheme.bodySmall).toBe(defaultTextTheme.bodySmall);
  });
});
