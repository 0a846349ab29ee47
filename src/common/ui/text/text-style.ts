import type { CSSProperties } from 'react';
import { type TextRole, textRoleVar, themeVar } from '../theme-vars';

/**
 * A text style: a role of the type scale with optional overrides. Components turn it into inline
 * CSS that reads the theme's custom properties, so a theme change restyles every text.
 */
export interface TextStyle {
  readonly role?: TextRole;
  /** A CSS colour; none takes the role's colour, or the ambient one without a role. */
  readonly color?: string;
  /** Set by `withoutColor`: the role's colour is not applied and the ambient colour shows. */
  readonly colorless?: boolean;
  readonly fontWeight?: number;
  /** A size in px in place of the role's. */
  readonly fontSize?: number;
  readonly lineThrough?: boolean;
}

export function textStyle(role: TextRole, overrides: Omit<TextStyle, 'role'> = {}): TextStyle {
  return { role, ...overrides };
}

/** The style in the accent look: primary colour, weight 700. */
export function makeAccent(style: TextStyle): TextStyle {
  return { ...style, color: themeVar.primary, colorless: false, fontWeight: 700 };
}

/** The style in the secondary colour. */
export function makeSecondary(style: TextStyle): TextStyle {
  return { ...style, color: themeVar.secondary, colorless: false };
}

/** The style with no colour of its own, so it inherits the surrounding one. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return { ...rest, colorless: true };
}

/** Inline CSS of a style; properties the style leaves open are inherited. */
export function textStyleToCss(style: TextStyle | undefined): CSSProperties {
  if (style === undefined) return {};
  const css: CSSProperties = {};
  const role = style.role;
  if (role !== undefined) {
    css.fontFamily = textRoleVar(role, 'font-family');
    css.fontSize = textRoleVar(role, 'font-size');
    css.fontWeight = textRoleVar(role, 'font-weight');
    css.lineHeight = textRoleVar(role, 'line-height');
    css.letterSpacing = textRoleVar(role, 'letter-spacing');
  }
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  else if (role !== undefined && !style.colorless) css.color = textRoleVar(role, 'color');
  if (style.lineThrough) css.textDecoration = 'line-through';
  return css;
}
