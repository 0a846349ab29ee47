/**
 * Moves a value from `from` to `to` linearly over `durationMs` on animation frames, calling
 * `onFrame` with each value; answers a function that stops it. `onDone` runs when it arrives.
 */
export function animateValue(
  from: number,
  to: number,
  durationMs: number,
  onFrame: (value: number) => void,
  onDone?: () => void,
): () => void {
  let frame: number | undefined;
  let start: number | undefined;
  let stopped = false;
  if (durationMs <= 0 || from === to) {
    onFrame(to);
    onDone?.();
    return () => {};
  }
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    onFrame(from + (to - from) * progress);
    if (progress < 1) {
      frame = requestAnimationFrame(step);
    } else {
      frame = undefined;
      onDone?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
