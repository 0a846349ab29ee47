import { type ArgbColor, alphaOf, argb, blueOf, greenOf, redOf } from '../../common/color/color';

export const white: ArgbColor = 0xffffffff;
export const black: ArgbColor = 0xff000000;

/** The linear blend of the four ARGB channels, `t` of the way from `a` to `b`. */
export function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const channel = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return argb(
    channel(alphaOf(a), alphaOf(b)),
    channel(redOf(a), redOf(b)),
    channel(greenOf(a), greenOf(b)),
    channel(blueOf(a), blueOf(b)),
  );
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour's red, green and blue, 0 (black) to 1 (white). */
export function relativeLuminance(color: ArgbColor): number {
  return 0.2126 * _linear(redOf(color)) + 0.7152 * _linear(greenOf(color)) + 0.0722 * _linear(blueOf(color));
}

/** The colour moved by `weight` toward black when it is light (luminance above 0.5), else toward white. */
export function contrasted(color: ArgbColor, weight = 0.5): ArgbColor {
  return lerpColor(color, relativeLuminance(color) > 0.5 ? black : white, weight);
}
