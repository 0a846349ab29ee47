/*
 * Measures how light an ARGB color is and blends it toward opaque black or white, alpha included.
 * Channels from 0 to 255 are made linear and weighted into a luminance from 0 to 1, which picks
 * the target.
 */
import { type ArgbColor, alphaOf, argb, blueOf, greenOf, redOf } from '../color/color';

function _channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: ArgbColor): number {
  return (
    0.2126 * _channelLuminance(redOf(color)) +
    0.7152 * _channelLuminance(greenOf(color)) +
    0.0722 * _channelLuminance(blueOf(color))
  );
}

function _lerp(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** Moved by `value` toward black when light (luminance above 0.5), toward white otherwise. */
export function contrasted(color: ArgbColor, options: { value?: number } = {}): ArgbColor {
  // With the default 0.5, opaque white moves halfway to black: 127.5 rounds to 128 in each color
  // channel.
  const t = options.value ?? 0.5;
  const target = relativeLuminance(color) > 0.5 ? 0xff000000 : 0xffffffff;
  return argb(
    _lerp(alphaOf(color), alphaOf(target), t),
    _lerp(redOf(color), redOf(target), t),
    _lerp(greenOf(color), greenOf(target), t),
    _lerp(blueOf(color), blueOf(target), t),
  );
}
