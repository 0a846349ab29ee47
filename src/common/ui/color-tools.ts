import { type ArgbColor, argb, blueOf, greenOf, redOf } from '../color/color';

/** A colour with ten derived shades, keyed 50, 100, 200, …, 900. */
export interface MaterialColor {
  readonly value: ArgbColor;
  readonly shades: ReadonlyMap<number, ArgbColor>;
}

const _strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] as const;

/** Rounds halves away from zero, as the shade rule asks (`Math.round` rounds them up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function shadeChannel(c: number, d: number): number {
  return c + roundHalfAway((d < 0 ? c : 255 - c) * d);
}

/** A swatch of the colour: weak strengths move towards white, 0.5 keeps it, strong ones darken. */
export function createMaterialColor(color: ArgbColor): MaterialColor {
  const r = redOf(color);
  const g = greenOf(color);
  const b = blueOf(color);
  const shades = new Map<number, ArgbColor>();
  for (const s of _strengths) {
    const d = 0.5 - s;
    shades.set(Math.round(s * 1000), argb(255, shadeChannel(r, d), shadeChannel(g, d), shadeChannel(b, d)));
  }
  return { value: color, shades };
}
