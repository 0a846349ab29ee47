/*
 * Turns a theme into CSS custom properties and keeps an element's inline style in step with it.
 * One function builds a map of names and values without touching the DOM, and the other walks the
 * fixed list of theme names rather than that map, so properties left from an earlier theme are
 * cleared. A name in the map but not in the list would not be written.
 */
import { toCssColor } from '../../common/color/color';
import { orvantaColorSchemeKeys } from '../../meta/theme/orvanta-color-scheme';
import type { AppTheme } from './app-theme';
import { defaultFontFamily, textStyleNames } from './text-theme';
import {
  colorRoleNames,
  colorRoleVariable,
  componentColorNames,
  componentColorVariable,
  schemeColorVariable,
  shapeVariables,
  textStyleVariable,
  themeVariableNames,
} from './theme-variables';

/** The theme as CSS custom properties, name → value. */
export function themeCssVariables(theme: AppTheme): Map<string, string> {
  const variables = new Map<string, string>();
  const { colorScheme, schemeColors, components, textTheme } = theme;
  // Without scheme colours, names such as `--color-title-text` stay out of the map, so a reader's
  // `var()` fallback applies.
  if (schemeColors) {
    for (const key of orvantaColorSchemeKeys)
      variables.set(schemeColorVariable(key), toCssColor(schemeColors[key]));
  }
  // The roles come after the scheme: where a name is shared, the role decides.
  for (const role of colorRoleNames) variables.set(colorRoleVariable(role), toCssColor(colorScheme[role]));
  for (const name of componentColorNames) {
    const color = components[name];
    // Tested against undefined, not for truth: colour 0 is fully transparent black and must still
    // be written.
    if (color !== undefined) variables.set(componentColorVariable(name), toCssColor(color));
  }
  for (const [name, value] of Object.entries(shapeVariables)) variables.set(name, value);
  for (const name of textStyleNames) {
    const style = textTheme[name];
    if (style.fontSize !== undefined)
      variables.set(textStyleVariable(name, 'fontSize'), `${style.fontSize}px`);
    if (style.fontWeight !== undefined)
      variables.set(textStyleVariable(name, 'fontWeight'), `${style.fontWeight}`);
    // Written without a unit: 1.5 stays a multiple, giving 24px lines at 16px.
    if (style.lineHeight !== undefined)
      variables.set(textStyleVariable(name, 'lineHeight'), `${style.lineHeight}`);
    // Unlike the three above, the next three are set for each style, with a fallback.
    variables.set(textStyleVariable(name, 'letterSpacing'), `${style.letterSpacing ?? 0}px`);
    variables.set(textStyleVariable(name, 'fontFamily'), style.fontFamily ?? defaultFontFamily);
    variables.set(textStyleVariable(name, 'color'), toCssColor(style.color ?? colorScheme.onSurface));
  }
  return variables;
}

/** Writes the theme on the element; theme variables it does not set are removed. */
export function applyTheme(element: HTMLElement, theme: AppTheme): void {
  const variables = themeCssVariables(theme);
  for (const name of themeVariableNames) {
    const value = variables.get(name);
    if (value === undefined) element.style.removeProperty(name);
    else element.style.setProperty(name, value);
  }
}
