/**
 * The theme's custom properties that the kit reads (the names of app/theme/theme-variables.ts), in
 * one place. A missing role falls back as the theme does (outline to on-background, tertiary to
 * secondary); the definition's own colours are absent before a definition exists.
 */
export const themeVar = {
  primary: 'var(--color-primary)',
  onPrimary: 'var(--color-on-primary)',
  secondary: 'var(--color-secondary)',
  tertiary: 'var(--color-tertiary, var(--color-secondary))',
  surface: 'var(--color-surface)',
  onSurface: 'var(--color-on-surface)',
  background: 'var(--color-background)',
  onBackground: 'var(--color-on-background)',
  outline: 'var(--color-outline, var(--color-on-background))',
  error: 'var(--color-error)',
  titleText: 'var(--color-title-text, var(--color-on-background))',
} as const;

/** The fifteen styles of the type scale, by their kebab-case names. */
export const textRoles = [
  'display-large',
  'display-medium',
  'display-small',
  'headline-large',
  'headline-medium',
  'headline-small',
  'title-large',
  'title-medium',
  'title-small',
  'body-large',
  'body-medium',
  'body-small',
  'label-large',
  'label-medium',
  'label-small',
] as const;

export type TextRole = (typeof textRoles)[number];

export type TextRoleProperty =
  'font-size' | 'font-weight' | 'line-height' | 'letter-spacing' | 'font-family' | 'color';

export function textRoleVar(role: TextRole, property: TextRoleProperty): string {
  return `var(--text-${role}-${property})`;
}
