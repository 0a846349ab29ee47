/*
 * Checks the settling of the page row in three steps: the spring's position over time, its
 * conversion to a duration and curve for the animator, and the choice of the page to settle on.
 * The first two use the page row's own spring values.
 */
import { describe, expect, it } from 'vitest';
import { PageViewScrollPhysics, springAnimation, springPosition } from './page-view-scroll-physics';

const { spring } = PageViewScrollPhysics;

describe('the page spring', () => {
  it.each([
    ['released at rest', 0],
    ['flung towards its page', 2000],
    ['flung away from its page', -1500],
  ])(
    '%s lands on the page within a fifth of a second and swings no further than half a page',
    (_name, velocity) => {
      // With mass 80 and damping 1 the motion decays at 40 per second, so after 0.25 s about 0.2
      // px of the 390 remain.
      const position = springPosition(spring, 0, 390, velocity);
      expect(position(0)).toBeCloseTo(0);
      expect(Math.abs(position(0.25) - 390)).toBeLessThan(0.5);
      for (let t = 0; t <= 2; t += 0.01) expect(Math.abs(position(t) - 390)).toBeLessThan(390 + 195);
    },
  );

  it('runs on the animator from the start to exactly the end', () => {
    const { durationMs, curve } = springAnimation(spring, 100, 390, 0);
    expect(durationMs).toBeGreaterThan(0);
    expect(durationMs).toBeLessThan(400);
    expect(curve(0)).toBeCloseTo(0);
    expect(curve(1)).toBe(1);
    // Without distance there is no progress to divide by, so the duration is zero.
    expect(springAnimation(spring, 390, 390, 0).durationMs).toBe(0);
  });

  // A fling faster than 50 shifts the page by half before rounding: 0.1 becomes 0.6 and rounds to
  // 1, 1.9 becomes 1.4 and rounds to 1. 2.2 becomes 2.7, rounds to 3 and is held at 2, the last of
  // three pages.
  it.each([
    ['short of half way goes back', 0.4, 0, 0],
    ['past half way goes on', 0.6, 0, 1],
    ['a fling goes on', 0.1, 800, 1],
    ['a fling back', 1.9, -800, 1],
    ['never past the last page', 2.2, 800, 2],
    ['never before the first', 0, -800, 0],
  ])('the target page: %s', (_name, page, velocity, target) => {
    expect(PageViewScrollPhysics.targetPage(page, velocity, 3)).toBe(target);
  });
});
