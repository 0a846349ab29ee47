// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editableCommentLayout, keyboardHeight } from './order-feedback-sheet';
import { StarsRatingBar, starFill } from './stars-rating-bar';

// Real timers come back even when the fake-clock test fails halfway, so later tests are
// unaffected.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const fills = (value: number) => [0, 1, 2, 3, 4].map((index) => starFill(index, value));

describe('StarsRatingBar', () => {
  // For 2.5 the whole part is 2: stars 0 and 1 are full and star 2 gets 2.5 - 2 = 0.5. At 5 no
  // index equals the whole part, so all five are full.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [2.5, [1, 1, 0.5, 0, 0]],
    [3, [1, 1, 1, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
  ])('a value of %d fills %j', (value, expected) => {
    expect(fills(value)).toEqual(expected);
  });

  // The start value is clamped to 0 to 5 and is already there on the first render, so no frames
  // need to run.
  it.each([
    [undefined, '0'],
    [-2, '0'],
    [3, '3'],
    [7, '5'],
  ])('starts from the initial rating %j without animating', (initial, shown) => {
    const { container } = render(<StarsRatingBar count={5} initialRating={initial} starSize={48} editable />);
    expect(container.querySelector('[role="radiogroup"]')?.getAttribute('data-stars-value')).toBe(shown);
  });

  it('from one star, a tap on the fourth reports 4 at once and fills in 120 ms', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const chosen: number[] = [];
    const { container, getAllByRole } = render(
      <StarsRatingBar
        count={5}
        initialRating={1}
        starSize={40}
        editable
        onChange={(rating) => chosen.push(rating)}
      />,
    );
    const value = () =>
      Number(container.querySelector('[role="radiogroup"]')?.getAttribute('data-stars-value'));
    fireEvent.click(getAllByRole('radio')[3]!);
    // Checked before the clock moves: the choice is reported within the tap, not when the filling
    // ends.
    expect(chosen).toEqual([4]);
    // Going from 1 to 4 takes 3 / 5 of 200 ms, which is 120 ms. The first step lets a frame run;
    // 76 ms in, the value is still between the ends, and at 176 ms it has arrived.
    act(() => vi.advanceTimersByTime(16));
    act(() => vi.advanceTimersByTime(60));
    expect(value()).toBeGreaterThan(1);
    expect(value()).toBeLessThan(4);
    act(() => vi.advanceTimersByTime(100));
    expect(value()).toBe(4);
  });

  it('takes no taps when not editable', () => {
    const chosen: number[] = [];
    const { getAllByRole } = render(
      <StarsRatingBar count={5} starSize={40} editable={false} onChange={(rating) => chosen.push(rating)} />,
    );
    fireEvent.click(getAllByRole('radio')[2]!);
    expect(chosen).toEqual([]);
  });
});

describe('the editable comment above the keyboard', () => {
  // In these rows the spacer is the larger of the keyboard height and 184, which is 200 - 16. The
  // shadow appears only once the keyboard is higher than 200; equal heights give none.
  it.each([
    ['no keyboard: in place of the read-only one', 200, 0, 184, false],
    ['a low keyboard stays below it', 200, 150, 184, false],
    ['a keyboard as high: on top of it, no shadow', 200, 200, 200, false],
    ['a higher keyboard: on top of it, with the shadow', 200, 320, 320, true],
  ])('%s', (_, a, b, spacer, shadow) => {
    expect(editableCommentLayout(a, b)).toEqual({ spacer, shadow });
  });

  it('measures the keyboard from the visual viewport', () => {
    // The visible part and its offset are both subtracted: 800 - 500 - 20 = 280.
    expect(
      keyboardHeight({ innerHeight: 800, visualViewport: { height: 500, offsetTop: 20 } } as never),
    ).toBe(280);
    // 800 - 820 would be negative, so the height stops at 0; a missing visual viewport also counts
    // as no keyboard.
    expect(keyboardHeight({ innerHeight: 800, visualViewport: { height: 820, offsetTop: 0 } } as never)).toBe(
      0,
    );
    expect(keyboardHeight({ innerHeight: 800, visualViewport: null } as never)).toBe(0);
  });
});
