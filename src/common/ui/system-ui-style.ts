import { type ArgbColor, argb, blueOf, greenOf, redOf, toCssColor } from '../color/color';

export type Brightness = 'light' | 'dark';

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour, 0 for black to 1 for white. */
export function relativeLuminance(color: ArgbColor): number {
  return 0.2126 * _linear(redOf(color)) + 0.7152 * _linear(greenOf(color)) + 0.0722 * _linear(blueOf(color));
}

/** Whether a colour reads as light or dark, so text and icons on it take the opposite brightness. */
export function estimateBrightnessForColor(color: ArgbColor): Brightness {
  const l = relativeLuminance(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** The look of the system bars around the app. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: ArgbColor;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly navigationBarColor: ArgbColor;
  readonly navigationBarIconBrightness: Brightness;
  readonly enforceStatusBarContrast: boolean;
  readonly enforceNavigationBarContrast: boolean;
}

const _opposite = (brightness: Brightness): Brightness => (brightness === 'light' ? 'dark' : 'light');

/**
 * The system bars for a theme: a practically transparent status bar (white at 1 %), the navigation
 * bar in the surface colour, and the icons of both in the brightness opposite to the surface's.
 */
export function systemUiOverlayStyle(theme: {
  readonly colorScheme: { readonly surface: ArgbColor };
}): SystemUiOverlayStyle {
  const surface = theme.colorScheme.surface;
  const brightness = estimateBrightnessForColor(surface);
  return {
    statusBarColor: argb(Math.round(0.01 * 255), 255, 255, 255),
    statusBarBrightness: brightness,
    statusBarIconBrightness: _opposite(brightness),
    navigationBarColor: surface,
    navigationBarIconBrightness: _opposite(brightness),
    enforceStatusBarContrast: true,
    enforceNavigationBarContrast: true,
  };
}

/**
 * Styles the browser's bars from the theme. A page has one bar colour (the "theme-color" meta),
 * which the browser draws behind its own controls, choosing their contrast itself: it takes the
 * surface colour, as the navigation bar would.
 */
export function styleSystemUI(
  theme: { readonly colorScheme: { readonly surface: ArgbColor } },
  doc: Pick<Document, 'head' | 'createElement'>,
): SystemUiOverlayStyle {
  const style = systemUiOverlayStyle(theme);
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = toCssColor(style.navigationBarColor);
  return style;
}
