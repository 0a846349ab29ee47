/*
 * Turns an optional colour scheme and optional text styles into a complete theme. The scheme is
 * first mapped to colour roles, with gaps filled from related roles, and the component colours are
 * then computed from those roles plus the scheme itself, so the roles have to exist first. Without
 * a scheme a fixed set of roles, built once when the module loads, takes its place, and the
 * components fall back to colours derived from it. Text styles are completed independently of the
 * colours. No state is kept between calls.
 */
import { createToken } from '../../common/di/scope';
import { contrasted } from '../../common/extensions/color-utils';
import type { OrvantaColorScheme } from '../../meta/theme/orvanta-color-scheme';
import type { AppTheme, ColorRoles, ComponentColors } from './app-theme';
import { black, lerpColor, white, withOpacity } from './color-blend';
import { defaultTextTheme, type TextTheme, textStyleNames } from './text-theme';

/** Builds the app's theme from the definition's colours and a text theme. */
export interface AppThemeService {
  /**
   * Both arguments are optional and independent: a text theme may come without a scheme, and the
   * reverse.
   */
  getTheme(colorScheme?: OrvantaColorScheme, textTheme?: TextTheme): AppTheme;
}

/**
 * The interface is gone at run time, so this token is the value that stands for it in the scope.
 */
export const AppThemeServiceToken = createToken<AppThemeService>('AppThemeService');

/** The colour roles the toolkit derives from the ones that are given. */
function _withDerivedRoles(
  roles: Pick<
    ColorRoles,
    'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError' | 'surface' | 'onSurface'
  > &
    Pick<ColorRoles, 'background' | 'onBackground'> &
    Partial<ColorRoles>,
): ColorRoles {
  // The spread comes first so that the keys below it override even a role passed explicitly as
  // undefined. Using ?? keeps a fully transparent 0x00000000, which || would discard. Fallbacks
  // read the roles passed in, not the results computed here: the baseline gives no tertiary, so it
  // gets the secondary 0xff03dac6.
  return {
    ...roles,
    tertiary: roles.tertiary ?? roles.secondary,
    onTertiary: roles.onTertiary ?? roles.onSecondary,
    surfaceTint: roles.surfaceTint ?? roles.primary,
    surfaceVariant: roles.surfaceVariant ?? roles.surface,
    onSurfaceVariant: roles.onSurfaceVariant ?? roles.onSurface,
    outline: roles.outline ?? roles.onBackground,
    inversePrimary: roles.inversePrimary ?? roles.onPrimary,
    inverseSurface: roles.inverseSurface ?? roles.onSurface,
    onInverseSurface: roles.onInverseSurface ?? roles.surface,
    shadow: roles.shadow ?? black,
    scrim: roles.scrim ?? black,
  };
}

/** The fixed baseline used before any definition exists. */
const _baselineRoles: ColorRoles = _withDerivedRoles({
  primary: 0xff6200ee,
  onPrimary: white,
  secondary: 0xff03dac6,
  onSecondary: black,
  error: 0xffb00020,
  onError: white,
  surface: white,
  onSurface: black,
  background: white,
  onBackground: black,
});

function _getColorScheme(scheme: OrvantaColorScheme | undefined): ColorRoles {
  // The same baseline object is returned each time, so themes without a scheme share it and it
  // must not be mutated.
  if (!scheme) return _baselineRoles;
  // On-surface-variant, the inverse surface pair, shadow and scrim are not given here and come
  // from the derivation. The on-error blend goes further than the other two, 0.7 against 0.5,
  // because text on the error colour has to stay readable; the tests require 4.5 : 1 for the
  // sample apps. For the error 0xffb00020 it yields 0xffe7b3bc.
  return _withDerivedRoles({
    primary: scheme.buttons,
    onPrimary: scheme.buttonsText,
    secondary: scheme.secondary,
    onSecondary: contrasted(scheme.secondary, { value: 0.5 }),
    tertiary: scheme.accent,
    onTertiary: contrasted(scheme.accent, { value: 0.5 }),
    error: scheme.error,
    onError: contrasted(scheme.error, { value: 0.7 }),
    surface: scheme.itemsBackground,
    onSurface: scheme.primaryText,
    surfaceTint: scheme.itemsBackground,
    surfaceVariant: lerpColor(scheme.itemsBackground, scheme.primaryText, 0.2),
    outline: withOpacity(scheme.primaryText, 0.16),
    inversePrimary: scheme.disabledButtons,
    background: scheme.background,
    onBackground: scheme.primaryText,
  });
}

function _getComponentColors(roles: ColorRoles, scheme: OrvantaColorScheme | undefined): ComponentColors {
  // With a scheme this is the primary text at opacity 0.16. In the baseline no outline is given,
  // so it falls back to on-background, an opaque black.
  const line = roles.outline;
  // Without a scheme the components keep the toolkit's own defaults.
  const disabledForeground = withOpacity(roles.onSurface, 0.38);
  // Where the scheme has a colour of its own for a component, it wins over the role; the other
  // components read roles directly and so follow the scheme indirectly. The radio keys are spread
  // in conditionally, so without a scheme they are absent and not present with an undefined value.
  return {
    line,
    splash: withOpacity(line, 0.3),
    disabled: line,
    unselectedControl: scheme?.disabledButtons ?? roles.onSurfaceVariant,
    scaffoldBackground: roles.background,
    appBarBackground: roles.background,
    dialogBackground: roles.background,
    dialogContentText: roles.secondary,
    bottomSheetBackground: roles.background,
    divider: line,
    badgeBackground: scheme?.badge ?? roles.error,
    badgeText: scheme?.badgeText ?? roles.onError,
    bottomNavigationBackground: scheme?.tabBarBackground ?? roles.surface,
    bottomNavigationSelected: scheme?.tabBarButtons ?? roles.primary,
    bottomNavigationUnselected: scheme?.tabBarDisabledButtons ?? roles.onSurfaceVariant,
    filledButtonForeground: scheme?.buttonsText ?? roles.onPrimary,
    filledButtonDisabledForeground: scheme?.disabledButtonsText ?? disabledForeground,
    filledButtonBackground: scheme?.buttons ?? roles.primary,
    filledButtonDisabledBackground: scheme?.disabledButtons ?? withOpacity(roles.onSurface, 0.12),
    textButtonForeground: scheme?.buttons ?? roles.primary,
    textButtonDisabledForeground: scheme?.disabledButtons ?? disabledForeground,
    iconButtonForeground: roles.primary,
    iconButtonDisabledForeground: line,
    listTileText: scheme?.primaryText ?? roles.onSurface,
    ...(scheme ? { radioFill: scheme.buttons, radioDisabledFill: scheme.disabledButtons } : {}),
    snackBarBackground: scheme?.buttons ?? roles.inverseSurface,
    tabBarIndicator: roles.primary,
    tabBarSelectedLabel: roles.primary,
    tabBarUnselectedLabel: roles.onBackground,
    tabBarDivider: line,
    inputFill: scheme?.inputFieldsBackground ?? roles.surfaceVariant,
    inputSupportingText: roles.secondary,
    inputErrorText: roles.error,
    inputBorderEnabled: roles.secondary,
    inputBorderFocused: roles.primary,
    inputBorderDisabled: line,
    inputBorderError: roles.error,
    inputBorderFocusedError: roles.error,
  };
}

function _completeTextTheme(textTheme: TextTheme | undefined): Required<TextTheme> {
  // Copied because the loop below assigns into it; writing to defaultTextTheme directly would
  // change the default for every later theme.
  const complete = { ...defaultTextTheme };
  // Walking the known names means that an unknown key in the given theme is ignored.
  for (const name of textStyleNames) {
    const style = textTheme?.[name];
    // The style is replaced as a whole, so a given style without a colour stays without one here
    // and does not inherit the default's.
    if (style) complete[name] = style;
  }
  return complete;
}

/** The theme of the app, computed anew at every call from what it is given. */
export class AppDefinitionThemeService implements AppThemeService {
  getTheme(colorScheme?: OrvantaColorScheme, textTheme?: TextTheme): AppTheme {
    // Computed once and used twice, so the role colours in the result and the component colours
    // agree.
    const roles = _getColorScheme(colorScheme);
    return {
      colorScheme: roles,
      ...(colorScheme ? { schemeColors: colorScheme } : {}),
      textTheme: _completeTextTheme(textTheme),
      components: _getComponentColors(roles, colorScheme),
    };
  }
}
