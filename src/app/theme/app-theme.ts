import type { ArgbColor } from '../../common/color/color';
import type { OrvantaColorScheme } from '../../meta/theme/orvanta-color-scheme';
import type { TextTheme } from './text-theme';

/** The colour roles of the app's material theme (light). */
export interface ColorRoles {
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly tertiary: ArgbColor;
  readonly onTertiary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly surfaceTint: ArgbColor;
  readonly surfaceVariant: ArgbColor;
  readonly onSurfaceVariant: ArgbColor;
  readonly outline: ArgbColor;
  readonly inversePrimary: ArgbColor;
  readonly inverseSurface: ArgbColor;
  readonly onInverseSurface: ArgbColor;
  readonly background: ArgbColor;
  readonly onBackground: ArgbColor;
  readonly shadow: ArgbColor;
  readonly scrim: ArgbColor;
}

/** The colours of the components that the theme sets; the radio fill is set only with a scheme. */
export interface ComponentColors {
  /** The outline role (else on-background): dividers, disabled controls and borders. */
  readonly line: ArgbColor;
  /** The ink ripple: the line colour at opacity 0.3. */
  readonly splash: ArgbColor;
  readonly disabled: ArgbColor;
  readonly unselectedControl: ArgbColor;
  readonly scaffoldBackground: ArgbColor;
  readonly appBarBackground: ArgbColor;
  readonly dialogBackground: ArgbColor;
  readonly dialogContentText: ArgbColor;
  readonly bottomSheetBackground: ArgbColor;
  readonly divider: ArgbColor;
  readonly badgeBackground: ArgbColor;
  readonly badgeText: ArgbColor;
  readonly bottomNavigationBackground: ArgbColor;
  readonly bottomNavigationSelected: ArgbColor;
  readonly bottomNavigationUnselected: ArgbColor;
  readonly filledButtonForeground: ArgbColor;
  readonly filledButtonDisabledForeground: ArgbColor;
  readonly filledButtonBackground: ArgbColor;
  readonly filledButtonDisabledBackground: ArgbColor;
  readonly textButtonForeground: ArgbColor;
  readonly textButtonDisabledForeground: ArgbColor;
  readonly iconButtonForeground: ArgbColor;
  readonly iconButtonDisabledForeground: ArgbColor;
  readonly listTileText: ArgbColor;
  readonly radioFill?: ArgbColor;
  readonly radioDisabledFill?: ArgbColor;
  readonly snackBarBackground: ArgbColor;
  readonly tabBarIndicator: ArgbColor;
  readonly tabBarSelectedLabel: ArgbColor;
  readonly tabBarUnselectedLabel: ArgbColor;
  readonly tabBarDivider: ArgbColor;
  readonly inputFill: ArgbColor;
  /** Supporting text, hint, prefix and suffix of an input field. */
  readonly inputSupportingText: ArgbColor;
  readonly inputErrorText: ArgbColor;
  readonly inputBorderEnabled: ArgbColor;
  readonly inputBorderFocused: ArgbColor;
  readonly inputBorderDisabled: ArgbColor;
  readonly inputBorderError: ArgbColor;
  readonly inputBorderFocusedError: ArgbColor;
}

/** The complete theme of a material application, written onto the app's root as CSS variables. */
export interface AppTheme {
  readonly colorScheme: ColorRoles;
  /** The definition's own colours; absent before a definition exists. */
  readonly schemeColors?: OrvantaColorScheme;
  /** The given text theme, each missing style taken from the default one. */
  readonly textTheme: Required<TextTheme>;
  readonly components: ComponentColors;
}
