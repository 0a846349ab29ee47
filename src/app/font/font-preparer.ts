import type { ArgbColor } from '../../common/color/color';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { FontSettings } from '../../meta/theme/font-settings';
import type { FontPlatform } from '../../platform/fonts/font-platform';
import {
  defaultFontFamily,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
  textStyleNames,
} from '../theme/text-theme';

export interface PrepareFontData {
  readonly fontSettings: FontSettings;
  /** The text theme of the surrounding default theme. */
  readonly baseTextTheme: TextTheme;
  /** The scheme's `primaryText`; none without a colour scheme. */
  readonly bodyColor?: ArgbColor;
  /** The scheme's `titleText`; none without a colour scheme. */
  readonly displayColor?: ArgbColor;
}

/** Turns the definition's font settings into the app's text theme. */
export interface FontPreparer {
  /** Never fails: a font that cannot be had leaves the base theme, still branded. */
  prepareTextTheme(data: PrepareFontData): Promise<TextTheme>;
}

export const FontPreparerToken = createToken<FontPreparer>('FontPreparer');

/** The branded type scale: size, line height (multiple of the size) and weight. */
export const brandedTypeScale: Readonly<Record<TextStyleName, readonly [number, number, number]>> = {
  displayLarge: [40, 1.2, 400],
  displayMedium: [34, 1.2, 400],
  displaySmall: [28, 1.2, 400],
  headlineLarge: [24, 1.2, 500],
  headlineMedium: [20, 1.2, 500],
  headlineSmall: [18, 1.33, 500],
  titleLarge: [16, 1.5, 500],
  titleMedium: [14, 1.5, 500],
  titleSmall: [12, 1.33, 500],
  bodyLarge: [14, 1.4, 600],
  bodyMedium: [14, 1.33, 400],
  bodySmall: [12, 1.33, 400],
  labelLarge: [16, 1.0, 600],
  labelMedium: [14, 1.2, 600],
  labelSmall: [10, 1.6, 600],
};

/** The longest the start waits for a font before it goes on with what it has. */
export const fontWaitLimitMs = 3000;

function _isDisplayStyle(name: TextStyleName): boolean {
  return name.startsWith('display') || name.startsWith('headline');
}

/**
 * Every style the theme has gets the table's size, line height and weight and, when given, the
 * letter spacing; body, title and label styles get the body colour, display and headline styles
 * the display colour. Missing styles stay missing; a missing colour leaves the style's own.
 */
export function applyBranding(
  textTheme: TextTheme,
  bodyColor?: ArgbColor,
  displayColor?: ArgbColor,
  letterSpacing?: number,
): TextTheme {
  const branded: { [K in TextStyleName]?: TextStyle } = {};
  for (const name of textStyleNames) {
    const style = textTheme[name];
    if (!style) continue;
    const [fontSize, lineHeight, fontWeight] = brandedTypeScale[name];
    const color = _isDisplayStyle(name) ? displayColor : bodyColor;
    branded[name] = {
      ...style,
      fontSize,
      lineHeight,
      fontWeight,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
      ...(color === undefined ? {} : { color }),
    };
  }
  return branded;
}

/** A family name as a CSS string. */
function _cssFamilyName(family: string): string {
  return `"${family.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, ' ')}"`;
}

/** The base theme with the family in front of each style's own families. */
function _familyTextTheme(base: TextTheme, family: string): TextTheme {
  const themed: { [K in TextStyleName]?: TextStyle } = {};
  for (const name of textStyleNames) {
    const style = base[name];
    if (style)
      themed[name] = {
        ...style,
        fontFamily: `${_cssFamilyName(family)}, ${style.fontFamily ?? defaultFontFamily}`,
      };
  }
  return themed;
}

class FontWaitTimeoutError extends Error {
  constructor(family: string, limitMs: number) {
    super(`Font family "${family}" not ready within ${limitMs} ms`);
    this.name = 'FontWaitTimeoutError';
  }
}

export class FontPreparerImpl implements FontPreparer {
  constructor(
    private readonly fonts: FontPlatform,
    private readonly logger: Logger = Logger.named('FontPreparer'),
    private readonly waitLimitMs: number = fontWaitLimitMs,
  ) {}

  async prepareTextTheme(data: PrepareFontData): Promise<TextTheme> {
    const clean = await this._cleanTextTheme(data);
    return applyBranding(clean, data.bodyColor, data.displayColor, data.fontSettings.primaryLetterSpacing);
  }

  private async _cleanTextTheme(data: PrepareFontData): Promise<TextTheme> {
    const family = data.fontSettings.primaryFont || undefined;
    let custom: TextTheme | undefined;
    if (family !== undefined && family !== 'Default') {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The start waits for the font at most this long, so a stalled font service cannot hold the app.
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new FontWaitTimeoutError(family, this.waitLimitMs)),
          this.waitLimitMs,
        );
      });
      try {
        const request = Promise.resolve().then(() => this.fonts.requestFamily(family));
        // A request that ends after the deadline is dropped quietly.
        request.catch(() => undefined);
        const loading = await Promise.race([request, deadline]);
        custom = _familyTextTheme(data.baseTextTheme, loading.family);
        await Promise.race([loading.loaded, deadline]);
        this.logger.info(`Get custom text theme for ${family}`);
      } catch (error) {
        this.logger.warning('Get custom text theme error', error, stackTraceOf(error));
      } finally {
        clearTimeout(timer);
      }
    }
    if (custom) return custom;
    this.logger.info('Use default text theme');
    return data.baseTextTheme;
  }
}
