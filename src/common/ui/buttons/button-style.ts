import type { CSSProperties } from 'react';
import { themeVar } from '../theme-vars';

/** Colours of a button in place of the theme's; each a CSS colour. */
export interface ButtonStyle {
  readonly foreground?: string;
  readonly background?: string;
  readonly disabledForeground?: string;
  readonly disabledBackground?: string;
}

/** The style as the custom properties that the buttons' CSS reads. */
export function buttonStyleVars(style: ButtonStyle | undefined): CSSProperties {
  if (!style) return {};
  const vars: Record<string, string> = {};
  if (style.foreground !== undefined) vars['--button-fg'] = style.foreground;
  if (style.background !== undefined) vars['--button-bg'] = style.background;
  if (style.disabledForeground !== undefined) vars['--button-disabled-fg'] = style.disabledForeground;
  if (style.disabledBackground !== undefined) vars['--button-disabled-bg'] = style.disabledBackground;
  return vars as CSSProperties;
}

/**
 * The style of a secondary action beside a primary one: primary text on a background 70 % of the
 * way from primary to the page background; the disabled look stays the given style's.
 */
export function getInvertedStyle(style: ButtonStyle): ButtonStyle {
  return {
    ...style,
    foreground: themeVar.primary,
    background: `color-mix(in srgb, ${themeVar.primary} 30%, ${themeVar.background})`,
  };
}

/** The theme's filled-button style inverted; the disabled colours are left to the theme. */
export function getInvertedFilledButtonStyle(): ButtonStyle {
  return getInvertedStyle({});
}
