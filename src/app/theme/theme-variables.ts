import { type OrvantaColorKey, orvantaColorSchemeKeys } from '../../meta/theme/orvanta-color-scheme';
import type { ColorRoles, ComponentColors } from './app-theme';
import { type TextStyleName, textStyleNames } from './text-theme';

/*
 * The CSS custom properties that the theme writes on the app's root element; the UI kit's CSS
 * Modules read them. Colours are `rgba()` texts, sizes `px`, line heights unitless multiples.
 *
 * Colour roles, always set:
 *   --color-primary, --color-on-primary, --color-secondary, --color-on-secondary, --color-tertiary,
 *   --color-on-tertiary, --color-error, --color-on-error, --color-surface, --color-on-surface,
 *   --color-surface-tint, --color-surface-variant, --color-on-surface-variant, --color-outline,
 *   --color-inverse-primary, --color-inverse-surface, --color-on-inverse-surface, --color-background,
 *   --color-on-background, --color-shadow, --color-scrim
 *
 * The definition's own colours, set only once a definition exists (give a fallback role when reading
 * them, e.g. `var(--color-title-text, var(--color-on-background))`); --color-secondary,
 * --color-error and --color-background are the same variables as the roles of those names:
 *   --color-title-text, --color-primary-text, --color-accent, --color-secondary,
 *   --color-items-background, --color-error, --color-background, --color-buttons,
 *   --color-buttons-text, --color-disabled-buttons, --color-disabled-buttons-text, --color-badge,
 *   --color-badge-text, --color-tab-bar-background, --color-tab-bar-buttons,
 *   --color-tab-bar-disabled-buttons, --color-login-button, --color-login-button-text,
 *   --color-input-fields-background
 *
 * Component colours, always set (the toolkit's defaults without a definition), except the radio
 * fills, which only a definition sets:
 *   --color-line, --color-splash, --color-disabled, --color-unselected-control,
 *   --scaffold-background, --app-bar-background, --dialog-background, --dialog-content-text,
 *   --bottom-sheet-background, --divider-color, --badge-background, --badge-text,
 *   --bottom-navigation-background, --bottom-navigation-selected, --bottom-navigation-unselected,
 *   --filled-button-foreground, --filled-button-disabled-foreground, --filled-button-background,
 *   --filled-button-disabled-background, --text-button-foreground,
 *   --text-button-disabled-foreground, --icon-button-foreground, --icon-button-disabled-foreground,
 *   --list-tile-text, --radio-fill, --radio-disabled-fill, --snack-bar-background,
 *   --tab-bar-indicator, --tab-bar-selected-label, --tab-bar-unselected-label, --tab-bar-divider,
 *   --input-fill, --input-supporting-text, --input-error-text, --input-border-enabled,
 *   --input-border-focused, --input-border-disabled, --input-border-error,
 *   --input-border-focused-error
 *
 * Shapes, always set:
 *   --input-border-radius (16px), --input-border-width (1px), --input-focused-error-border-width
 *   (2px), --input-padding-horizontal (16px), --input-padding-vertical (12px),
 *   --input-error-max-lines (3), --bottom-sheet-radius (20px), --menu-radius (20px),
 *   --filled-button-radius (24px), --text-button-padding-horizontal (16px),
 *   --text-button-padding-vertical (8px)
 *
 * Type scale, always set, for each style display-large, display-medium, display-small,
 * headline-large, headline-medium, headline-small, title-large, title-medium, title-small,
 * body-large, body-medium, body-small, label-large, label-medium, label-small:
 *   --text-<style>-font-size, --text-<style>-font-weight, --text-<style>-line-height,
 *   --text-<style>-letter-spacing, --text-<style>-font-family, --text-<style>-color
 * (a style without its own colour gets the on-surface role).
 */

/** "titleText" → "title-text". */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

export const colorRoleNames = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'surfaceTint',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'inversePrimary',
  'inverseSurface',
  'onInverseSurface',
  'background',
  'onBackground',
  'shadow',
  'scrim',
] as const satisfies readonly (keyof ColorRoles)[];

export function colorRoleVariable(role: keyof ColorRoles): string {
  return `--color-${kebabCase(role)}`;
}

export function schemeColorVariable(key: OrvantaColorKey): string {
  return `--color-${kebabCase(key)}`;
}

const _componentVariables: { readonly [K in keyof ComponentColors]-?: string } = {
  line: '--color-line',
  splash: '--color-splash',
  disabled: '--color-disabled',
  unselectedControl: '--color-unselected-control',
  scaffoldBackground: '--scaffold-background',
  appBarBackground: '--app-bar-background',
  dialogBackground: '--dialog-background',
  dialogContentText: '--dialog-content-text',
  bottomSheetBackground: '--bottom-sheet-background',
  divider: '--divider-color',
  badgeBackground: '--badge-background',
  badgeText: '--badge-text',
  bottomNavigationBackground: '--bottom-navigation-background',
  bottomNavigationSelected: '--bottom-navigation-selected',
  bottomNavigationUnselected: '--bottom-navigation-unselected',
  filledButtonForeground: '--filled-button-foreground',
  filledButtonDisabledForeground: '--filled-button-disabled-foreground',
  filledButtonBackground: '--filled-button-background',
  filledButtonDisabledBackground: '--filled-button-disabled-background',
  textButtonForeground: '--text-button-foreground',
  textButtonDisabledForeground: '--text-button-disabled-foreground',
  iconButtonForeground: '--icon-button-foreground',
  iconButtonDisabledForeground: '--icon-button-disabled-foreground',
  listTileText: '--list-tile-text',
  radioFill: '--radio-fill',
  radioDisabledFill: '--radio-disabled-fill',
  snackBarBackground: '--snack-bar-background',
  tabBarIndicator: '--tab-bar-indicator',
  tabBarSelectedLabel: '--tab-bar-selected-label',
  tabBarUnselectedLabel: '--tab-bar-unselected-label',
  tabBarDivider: '--tab-bar-divider',
  inputFill: '--input-fill',
  inputSupportingText: '--input-supporting-text',
  inputErrorText: '--input-error-text',
  inputBorderEnabled: '--input-border-enabled',
  inputBorderFocused: '--input-border-focused',
  inputBorderDisabled: '--input-border-disabled',
  inputBorderError: '--input-border-error',
  inputBorderFocusedError: '--input-border-focused-error',
};

export function componentColorVariable(name: keyof ComponentColors): string {
  return _componentVariables[name];
}

export const componentColorNames = Object.keys(_componentVariables) as readonly (keyof ComponentColors)[];

/** Fixed shape values of the kit's components. */
export const shapeVariables: Readonly<Record<string, string>> = {
  '--input-border-radius': '16px',
  '--input-border-width': '1px',
  '--input-focused-error-border-width': '2px',
  '--input-padding-horizontal': '16px',
  '--input-padding-vertical': '12px',
  '--input-error-max-lines': '3',
  '--bottom-sheet-radius': '20px',
  '--menu-radius': '20px',
  '--filled-button-radius': '24px',
  '--text-button-padding-horizontal': '16px',
  '--text-button-padding-vertical': '8px',
};

export const textStyleProperties = [
  'fontSize',
  'fontWeight',
  'lineHeight',
  'letterSpacing',
  'fontFamily',
  'color',
] as const;

export type TextStyleProperty = (typeof textStyleProperties)[number];

/** `--text-title-large-font-size` and its siblings. */
export function textStyleVariable(style: TextStyleName, property: TextStyleProperty): string {
  return `--text-${kebabCase(style)}-${kebabCase(property)}`;
}

/** Every variable the theme may write, without repeats. */
export const themeVariableNames: readonly string[] = [
  ...new Set([
    ...colorRoleNames.map(colorRoleVariable),
    ...orvantaColorSchemeKeys.map(schemeColorVariable),
    ...componentColorNames.map(componentColorVariable),
    ...Object.keys(shapeVariables),
    ...textStyleNames.flatMap((style) =>
      textStyleProperties.map((property) => textStyleVariable(style, property)),
    ),
  ]),
];
