// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { argb } from '../color/color';
import { estimateBrightnessForColor, styleSystemUI, systemUiOverlayStyle } from './system-ui-style';

/**
 * The surface colour is the only part of a theme the styling reads.
 */
const theme = (surface: number) => ({ colorScheme: { surface } });

describe('system bars', () => {
  // Blue carries little weight in luminance: pure blue gives 0.0722, and (0.0722 + 0.05) squared
  // is about 0.015, far below the 0.15 limit, while white gives about 1.10.
  it.each([
    ['white', argb(255, 255, 255, 255), 'light'],
    ['black', argb(255, 0, 0, 0), 'dark'],
    ['a dark grey', argb(255, 0x30, 0x30, 0x30), 'dark'],
    ['a light yellow', argb(255, 0xff, 0xf5, 0x9d), 'light'],
    ['pure blue, dark for all its strength', argb(255, 0, 0, 255), 'dark'],
  ])('%s is estimated %s', (_name, color, brightness) => {
    expect(estimateBrightnessForColor(color)).toBe(brightness);
  });

  it.each([
    ['a dark surface gives light icons', argb(255, 0x12, 0x12, 0x12), 'dark', 'light'],
    ['a light surface gives dark icons', argb(255, 0xfa, 0xfa, 0xfa), 'light', 'dark'],
  ])('%s', (_name, surface, barBrightness, icons) => {
    const style = systemUiOverlayStyle(theme(surface));
    // The status bar alpha of 3 is 1 % of 255, 2.55, rounded. Only the brightness values and the
    // navigation bar colour vary with the surface.
    expect(style).toEqual({
      statusBarColor: argb(3, 255, 255, 255),
      statusBarBrightness: barBrightness,
      statusBarIconBrightness: icons,
      navigationBarColor: surface,
      navigationBarIconBrightness: icons,
      enforceStatusBarContrast: true,
      enforceNavigationBarContrast: true,
    });
  });

  it('gives the page one theme-colour meta in the surface colour, reused on the next theme', () => {
    // Both calls share one document: the first adds the tag, the second must find it and overwrite
    // its content, where 0xfa reads as 250.
    styleSystemUI(theme(argb(255, 0x12, 0x12, 0x12)), document);
    styleSystemUI(theme(argb(255, 0xfa, 0xfa, 0xfa)), document);
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.content).toBe('rgba(250, 250, 250, 1)');
  });
});
