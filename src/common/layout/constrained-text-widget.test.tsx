// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstrainedTextWidget } from './constrained-text-widget';

/**
 * The mocked rectangle reads this at call time, so it must be set before rendering.
 */
let boxHeight = 0;

/**
 * Calls back within observe(), so the measurement happens in the layout effect and no test has to
 * wait for a resize.
 */
class ImmediateResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    this.callback();
  }
  disconnect(): void {}
}

describe('ConstrainedTextWidget', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', ImmediateResizeObserver);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      measureText: (text: string) => ({ width: text.length * 7 }),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () =>
        ({
          width: 300,
          height: boxHeight,
          top: 0,
          left: 0,
          right: 300,
          bottom: boxHeight,
          x: 0,
          y: 0,
        }) as DOMRect,
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Lines of 20 px: font size 16, line height 20 px.
  const mount = (height: number) => {
    boxHeight = height;
    // The maker first runs with undefined, before anything is measured, which is why the cases
    // look at its last call.
    const maker = vi.fn((lines: number | undefined) => <span>text for {lines ?? 'any'} lines</span>);
    render(
      <div style={{ fontSize: '16px', lineHeight: '20px' }}>
        <ConstrainedTextWidget textMaker={maker} />
      </div>,
    );
    return maker;
  };

  // Only whole lines count: 65 / 20 is 3.25 and gives 3, 40 gives exactly 2, and 39 falls back to
  // 1.
  it.each([
    [65, 3],
    [40, 2],
    [39, 1],
    [20, 1],
  ])('a box %i high gets %i lines', (height, lines) => {
    const maker = mount(height);
    expect(maker).toHaveBeenLastCalledWith(lines);
    expect(screen.getByText(`text for ${lines} lines`)).toBeTruthy();
  });

  it('a box less than one line high shows nothing', () => {
    mount(19);
    // 19 px holds 0 lines, and the widget then renders null in place of the unlimited text of its
    // first pass.
    expect(screen.queryByText(/text for/)).toBeNull();
  });
});
