/*
 * Drives the scroll animator by hand through a fake frame queue and clock, so that offsets can be
 * checked at exact times. Each test starts an animation on a plain object with a scrollTop,
 * advances with tick, and awaits the returned promise to see when it settles. The linear curve
 * keeps the expected offsets simple fractions of the distance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linear } from './curves';
import { ScrollAnimator } from './scroll-animator';

describe('ScrollAnimator', () => {
  let frames: Array<(now: number) => void>;
  let now: number;
  // The queue is swapped before the callbacks run, so a frame requested by a callback waits for
  // the next tick.
  const tick = (ms: number) => {
    now += ms;
    const due = frames;
    frames = [];
    for (const frame of due) frame(now);
  };
  beforeEach(() => {
    frames = [];
    now = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('arrives over the duration along the curve and then settles', async () => {
    const target = { scrollTop: 100 };
    const animator = new ScrollAnimator(target);
    let settled = false;
    const done = animator.animateTo(500, 400, linear).then(() => {
      settled = true;
    });
    tick(0);
    tick(100);
    // 100 of 400 ms is a quarter of the way: 100 + (500 - 100) * 0.25 = 200.
    expect(target.scrollTop).toBe(200);
    // Gives the then callback a turn to run, so a promise settled too early would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    tick(300);
    await done;
    expect(target.scrollTop).toBe(500);
    expect(animator.isAnimating).toBe(false);
  });

  it('stops where it stands, and a new animation stops the running one', async () => {
    const target = { scrollTop: 0 };
    const animator = new ScrollAnimator(target);
    const first = animator.animateTo(1000, 100, linear);
    tick(0);
    tick(50);
    const second = animator.animateTo(0, 100, linear);
    // Settles because starting the second animation stops the first, which leaves the offset at
    // 500, halfway to 1000.
    await first;
    expect(target.scrollTop).toBe(500);
    tick(0);
    tick(20);
    animator.stop();
    await second;
    // The second run starts from 500 and is stopped after 20 of 100 ms: 500 - 500 * 0.2 = 400.
    expect(target.scrollTop).toBe(400);
    tick(100);
    expect(target.scrollTop).toBe(400);
  });
});
