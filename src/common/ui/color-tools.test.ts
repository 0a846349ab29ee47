import { describe, expect, it } from 'vitest';
import { argb, blueOf, greenOf, redOf } from '../color/color';
import { createMaterialColor } from './color-tools';

const rgb = (c: number) => [redOf(c), greenOf(c), blueOf(c)];

describe('createMaterialColor', () => {
  const red = createMaterialColor(argb(255, 255, 0, 0));

  it.each([
    [50, [255, 115, 115]], // 0.45 of the way to white, 114.75 rounds to 115
    [100, [255, 102, 102]],
    [200, [255, 77, 77]], // 76.5 rounds away from zero
    [300, [255, 51, 51]],
    [400, [255, 25, 25]], // 0.5 - 0.4 is a hair below 0.1 in binary, so 25.4999… rounds down
    [500, [255, 0, 0]], // the colour itself
    [600, [230, 0, 0]], // -25.4999… becomes -25
    [700, [204, 0, 0]],
    [800, [178, 0, 0]], // -76.5 becomes -77
    [900, [153, 0, 0]],
  ])('shade %i of pure red is %j', (key, expected) => {
    expect(rgb(red.shades.get(key)!)).toEqual(expected);
  });

  it('keeps the base colour and makes every shade opaque', () => {
    const translucent = argb(0x40, 10, 20, 30);
    const swatch = createMaterialColor(translucent);
    expect(swatch.value).toBe(translucent);
    expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    for (const shade of swatch.shades.values()) expect(shade >>> 24).toBe(255);
  });
});
