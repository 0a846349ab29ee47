import type { ArgbColor } from '../../common/color/color';

/** The fifteen styles of the type scale, largest first. */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** One text style; sizes and spacing in CSS pixels, the line height as a multiple of the size. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color?: ArgbColor;
}

/** A text theme: any of the fifteen styles; a missing one is left to the default. */
export type TextTheme = { readonly [K in TextStyleName]?: TextStyle };

/** The family used when the definition names none (or one that cannot be had). */
export const defaultFontFamily =
  'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

function _style(
  fontSize: number,
  lineHeightPx: number,
  fontWeight: number,
  letterSpacing: number,
): TextStyle {
  return {
    fontFamily: defaultFontFamily,
    fontSize,
    fontWeight,
    lineHeight: Math.round((lineHeightPx / fontSize) * 100) / 100,
    letterSpacing,
  };
}

/** The toolkit's default text theme: the Material 3 type scale, without colours. */
export const defaultTextTheme: Required<TextTheme> = {
  displayLarge: _style(57, 64, 400, -0.25),
  displayMedium: _style(45, 52, 400, 0),
  displaySmall: _style(36, 44, 400, 0),
  headlineLarge: _style(32, 40, 400, 0),
  headlineMedium: _style(28, 36, 400, 0),
  headlineSmall: _style(24, 32, 400, 0),
  titleLarge: _style(22, 28, 400, 0),
  titleMedium: _style(16, 24, 500, 0.15),
  titleSmall: _style(14, 20, 500, 0.1),
  bodyLarge: _style(16, 24, 400, 0.5),
  bodyMedium: _style(14, 20, 400, 0.25),
  bodySmall: _style(12, 16, 400, 0.4),
  labelLarge: _style(14, 20, 500, 0.1),
  labelMedium: _style(12, 16, 500, 0.5),
  labelSmall: _style(11, 16, 500, 0.5),
};

/** A copy of the style without its colour, so it takes the colour of where it is used. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}
