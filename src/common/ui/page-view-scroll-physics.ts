import type { Curve } from '../layout/curves';

/** A damped spring: mass, stiffness and damping coefficient. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * The page row's settling: a heavy, stiff spring, so a released page lands quickly without a swing.
 * Paging itself (one whole page at a time, the target page) is the page row's.
 */
export const PageViewScrollPhysics = {
  spring: { mass: 80, stiffness: 100, damping: 1 } as SpringDescription,
  /** Where a released page row settles: the nearest page, or the next one in a fling's direction. */
  targetPage(page: number, velocity: number, pageCount: number, minFlingVelocity = 50): number {
    let target = page;
    if (velocity < -minFlingVelocity) target -= 0.5;
    else if (velocity > minFlingVelocity) target += 0.5;
    return Math.min(Math.max(Math.round(target), 0), Math.max(0, pageCount - 1));
  },
} as const;

/** The position of a spring released at `start` with `velocity` (px/s), moving to `end`, at time t (s). */
export type SpringPosition = (t: number) => number;

/**
 * The spring's motion. An underdamped spring decays at damping × mass / 2 per second, as the spring
 * solution the look was tuned on does; with the page row's values (a damping ratio far below 1 by the
 * textbook) that is the difference between landing in a fifth of a second and swinging for minutes.
 */
export function springPosition(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
): SpringPosition {
  const { mass: m, stiffness: k, damping: c } = spring;
  const distance = start - end;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c2 = velocity - r * distance;
    return (t) => end + (distance + c2 * t) * Math.exp(r * t);
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return (t) => end + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -((c / 2) * m);
  const c2 = (velocity - r * distance) / w;
  return (t) => end + Math.exp(r * t) * (distance * Math.cos(w * t) + c2 * Math.sin(w * t));
}

/**
 * The spring as a duration and a curve for the scroll animator: the time until it stays within half
 * a pixel of its end (at most `maxMs`), and its progress from start to end over that time.
 */
export function springAnimation(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
  maxMs = 2000,
): { readonly durationMs: number; readonly curve: Curve } {
  const position = springPosition(spring, start, end, velocity);
  const distance = end - start;
  let durationMs = maxMs;
  // The last moment it is still half a pixel away, stepped by frames.
  for (let ms = maxMs; ms >= 0; ms -= 4) {
    if (Math.abs(position(ms / 1000) - end) > 0.5) {
      durationMs = Math.min(maxMs, ms + 4);
      break;
    }
    if (ms === 0) durationMs = 0;
  }
  if (distance === 0 || durationMs === 0) return { durationMs: 0, curve: () => 1 };
  const curve: Curve = (t) => (t >= 1 ? 1 : (position(t * (durationMs / 1000)) - start) / distance);
  return { durationMs, curve };
}
